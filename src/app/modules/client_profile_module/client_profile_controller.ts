import { Controller } from '../../core';

/** Controller of "/clientProfile" (the screen is built in its own issue). */
export class ClientProfileController extends Controller {}
