import { Controller } from '../../core';

/** Controller of "/unassignedOrders" (the screen is built in its own issue). */
export class UnassignedOrdersController extends Controller {}
