import { Controller } from '../../core';

/** Controller of "/clientActiveOrder" (the screen is built in its own issue). */
export class ClientActiveOrderController extends Controller {}
