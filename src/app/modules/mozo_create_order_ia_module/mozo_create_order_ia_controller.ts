import { Controller } from '../../core';

/** Controller of "/mozoCreateOrderIA" (the screen is built in its own issue). */
export class MozoCreateOrderIAController extends Controller {}
