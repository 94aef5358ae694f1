import { Controller } from '../../core';

/** Controller of "/clientOrdersHistory" (the screen is built in its own issue). */
export class ClientOrdersHistoryController extends Controller {}
