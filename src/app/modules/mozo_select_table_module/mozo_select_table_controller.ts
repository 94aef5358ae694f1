import { Controller } from '../../core';

/** Controller of "/mozoSelectTable" (the screen is built in its own issue). */
export class MozoSelectTableController extends Controller {}
