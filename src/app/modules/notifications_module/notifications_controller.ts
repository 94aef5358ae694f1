import { Controller } from '../../core';

/** Controller of "/notifications" (the screen is built in its own issue). */
export class NotificationsController extends Controller {}
