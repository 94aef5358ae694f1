import { Controller } from '../../core';

/** Controller of "/mozoHome" (the screen is built in its own issue). */
export class MozoHomeController extends Controller {}
