import { Controller } from '../../core';

/** Controller of "/clientOrderIA" (the screen is built in its own issue). */
export class ClientOrderIAController extends Controller {}
