import { Controller } from '../../core';

/** Controller of "/clientHome" (the screen is built in its own issue). */
export class ClientHomeController extends Controller {}
