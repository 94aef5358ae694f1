import { Controller } from '../../core';

/** Controller of "/profile" (the screen is built in its own issue). */
export class ProfileController extends Controller {}
