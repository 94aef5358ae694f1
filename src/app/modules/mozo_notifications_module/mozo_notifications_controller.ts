import { Controller } from '../../core';

/** Controller of "/mozoNotifications" (the screen is built in its own issue). */
export class MozoNotificationsController extends Controller {}
