import { Controller } from '../../core';

/** Controller of "/clientCart" (the screen is built in its own issue). */
export class ClientCartController extends Controller {}
