import { Controller } from '../../core';

/** Controller of "/cardShoppingManagment" (the screen is built in its own issue). */
export class CardShoppingManagmentController extends Controller {}
