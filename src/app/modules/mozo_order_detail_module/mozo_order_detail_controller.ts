import { Controller } from '../../core';

/** Controller of "/mozoOrderDetail" (the screen is built in its own issue). */
export class MozoOrderDetailController extends Controller {}
