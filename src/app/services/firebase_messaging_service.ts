import { Controller, registry } from '../core';
import { type PushFacility, type PushMessage, pushPlatform } from '../platform/push';
import { type SoundFacility, type SoundPlayer, soundPlatform } from '../platform/sound';
import { appLog, appLogDebug } from '../utils/logger';
import { AuthService } from './auth_service';
import { isRelevantPush, orderAlertsWanted } from './push_relevance';
import { StorageService } from './storage_service';

/** The notification sound, under the app's "assets/" folder. */
export const NOTIFICATION_SOUND = 'sounds/notification-sound.mp3';
const PLAYER_ID = 'vessaro_notification_player';

function soundLog(text: string): void {
  appLogDebug('FCM-SOUND', text);
}

/**
 * Second listener on the push streams: plays the notification sound for relevant foreground pushes
 * and signs the user out when the backend announces that the session was closed. Its listeners are
 * attached whatever the permission answer.
 */
export class FirebaseMessagingService extends Controller {
  private readonly _push: PushFacility;
  private readonly _sound: SoundFacility;
  private readonly _player: SoundPlayer;
  private _notificationSoundPreload: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this._push = pushPlatform.get();
    this._sound = soundPlatform.get();
    this._player = this._sound.createPlayer(PLAYER_ID);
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
    this._player.release();
  }

  /** An account event: the backend closed this sign-in, or disabled the account. */
  private static _isSessionEvent(message: PushMessage): boolean {
    const event = message.data?.event ?? '';
    return event === 'session_closed' || event === 'account_disabled';
  }

  private _onForeground(message: PushMessage): void {
    if (FirebaseMessagingService._isSessionEvent(message)) {
      void this._handleSessionEvent(message);
      return;
    }
    const d = message.data ?? {};
    soundLog(`notification.title: ${message.notification?.title ?? ''}`);
    soundLog(`data completo: ${JSON.stringify(d)}`);
    soundLog(`data[event]: ${d.event ?? ''}`);
    soundLog(`data[type]: ${d.type ?? ''}`);
    soundLog(`data[status]: ${d.status ?? ''}`);
    soundLog(`data[itemStatus]: ${d.itemStatus ?? ''}`);
    const relevant = isRelevantPush(d);
    soundLog(`¿ES RELEVANTE?: ${relevant}`);
    if (relevant) void this._playSoundIfWanted();
  }

  private _onOpened(message: PushMessage): void {
    if (FirebaseMessagingService._isSessionEvent(message)) void this._handleSessionEvent(message);
  }

  // Acts only on a signed-in user: with nobody signed in there is nothing to close, and the dialog and
  // the jump to "/login" would only interrupt whoever holds the device. The stored session is loaded
  // first, so a message that started the app still signs its stored user out.
  private async _handleSessionEvent(message: PushMessage): Promise<void> {
    // "account_disabled" is only kept away from the sound.
    if (message.data?.event !== 'session_closed') return;
    try {
      const auth = registry.tryFind(AuthService);
      if (!auth) return;
      await auth.ensureDataLoaded();
      if (auth.isLoggedIn) void auth.forceLogout();
    } catch (e) {
      appLog('FirebaseMessagingService', `forced sign-out failed: ${String(e)}`);
    }
  }

  private async _preloadSound(): Promise<void> {
    try {
      await this._player.preload(NOTIFICATION_SOUND);
    } catch (e) {
      soundLog(`ERROR en preload: ${String(e)}`);
    }
  }

  private async _playSoundIfWanted(): Promise<void> {
    if (await orderAlertsWanted(registry.tryFind(StorageService))) await this._playSound();
  }

  private async _playSound(): Promise<void> {
    await this._notificationSoundPreload;
    try {
      void this._player.stop().catch(() => undefined);
      await this._player.play(NOTIFICATION_SOUND);
    } catch (e) {
      soundLog(`ERROR en play: ${String(e)}\n${(e as Error)?.stack ?? ''}`);
      try {
        await this._sound.playSystemAlert();
      } catch (e2) {
        soundLog(`ERROR en SystemSound fallback: ${String(e2)}`);
      }
    }
  }
}
