import { Controller } from '../../core';

/** Controller of "/clientNotifications" (the screen is built in its own issue). */
export class ClientNotificationsController extends Controller {}
