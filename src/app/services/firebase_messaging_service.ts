import { Controller, registry } from '../core';
import { type PushFacility, type PushMessage, pushPlatform } from '../platform/push';
import { appLog, appLogDebug } from '../utils/logger';
import { AuthService } from './auth_service';
import { isRelevantPush } from './notification_service';

const SOUND_URL = `${import.meta.env?.BASE_URL ?? '/'}assets/sounds/notification-sound.mp3`;

/** An account event: the backend closed this sign-in, or disabled the account. */
function sessionEventOf(message: PushMessage): string | undefined {
  const event = message.data?.event ?? '';
  return event === 'session_closed' || event === 'account_disabled' ? event : undefined;
}

/**
 * Second listener on the push streams: plays the notification sound for relevant foreground pushes
 * and signs the user out when the backend announces that the session was closed. Its listeners are
 * attached whatever the permission answer.
 */
export class FirebaseMessagingService extends Controller {
  private readonly _push: PushFacility;
  private readonly _player: HTMLAudioElement | undefined;
  private _notificationSoundPreload: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this._push = pushPlatform.get();
    this._player = typeof Audio === 'undefined' ? undefined : new Audio();
  }

  override onInit(): void {
    void this._push.requestPermission().catch(() => undefined);
    this.subscribe(this._push.onMessage((m) => this._onForeground(m)));
    this.subscribe(this._push.onMessageOpenedApp((m) => this._onOpened(m)));
    void this._push
      .getInitialMessage()
      .then((m) => {
        if (m) this._onOpened(m);
      })
      .catch(() => undefined);
    this._notificationSoundPreload = this._preloadSound();
  }

  override onClose(): void {
    this._player?.pause();
  }

  private _onForeground(message: PushMessage): void {
    if (sessionEventOf(message)) {
      this._handleSessionEvent(message);
      return;
    }
    const d = message.data ?? {};
    appLogDebug('FCM-SOUND', `notification.title: ${message.notification?.title ?? ''}`);
    appLogDebug('FCM-SOUND', `data completo: ${JSON.stringify(d)}`);
    appLogDebug('FCM-SOUND', `data[event]: ${d.event ?? ''}`);
    appLogDebug('FCM-SOUND', `data[type]: ${d.type ?? ''}`);
    appLogDebug('FCM-SOUND', `data[status]: ${d.status ?? ''}`);
    appLogDebug('FCM-SOUND', `data[itemStatus]: ${d.itemStatus ?? ''}`);
    const relevant = isRelevantPush(d);
    appLog('FCM-SOUND', `¿ES RELEVANTE?: ${relevant}`);
    if (relevant) void this._playSound();
  }

  private _onOpened(message: PushMessage): void {
    if (sessionEventOf(message)) this._handleSessionEvent(message);
  }

  private _handleSessionEvent(message: PushMessage): void {
    if (sessionEventOf(message) !== 'session_closed') return;
    if (registry.isRegistered(AuthService)) void registry.find(AuthService).forceLogout();
  }

  private async _preloadSound(): Promise<void> {
    try {
      if (!this._player) return;
      this._player.preload = 'auto';
      this._player.src = SOUND_URL;
      this._player.load();
    } catch (e) {
      appLog('FCM-SOUND', `ERROR en preload: ${String(e)}`);
    }
  }

  private async _playSound(): Promise<void> {
    await this._notificationSoundPreload;
    const player = this._player;
    if (!player) return;
    try {
      player.pause();
      player.currentTime = 0;
      await player.play();
    } catch (e) {
      appLog('FCM-SOUND', `ERROR en play: ${String(e)}\n${(e as Error)?.stack ?? ''}`);
    }
  }
}
