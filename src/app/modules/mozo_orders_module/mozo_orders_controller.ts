import { Controller } from '../../core';

/** Controller of "/mozoOrders" (the screen is built in its own issue). */
export class MozoOrdersController extends Controller {}
