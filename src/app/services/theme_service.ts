import { action, makeObservable, observable } from 'mobx';
import { Controller, registry } from '../core';
import { StorageService } from './storage_service';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Stored index of each mode under "vessaro_theme_mode". */
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

const THEME_MODE_KEY = 'vessaro_theme_mode';
const IS_DARK_KEY = 'vessaro_is_dark_mode';

/** The platform asks for dark colours (false where there is no window). */
export function browserIsDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
}

/** The root is drawn dark in `mode`: the dark mode, or the system mode on a dark platform. */
export function drawsDark(mode: ThemeMode, platformDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && platformDark);
}

/**
 * The chosen theme mode (system, light, dark) and the dark flag derived from it, kept in the preferences
 * so the next start opens in the same mode. The application root draws from `appliedMode`.
 */
export class ThemeService extends Controller {
  themeMode: ThemeMode = 'system';
  isDarkMode = false;
  /** The mode the application root is drawn in. */
  appliedMode: ThemeMode = 'system';

  /** Bumped on every setting of the mode that counts as a change; the watcher follows it. */
  private _modeChanges = 0;
  private _everSet = false;
  private readonly _platformIsDark: () => boolean;
  private readonly _storage: () => StorageService;

  constructor(opts: { storage?: StorageService; platformIsDark?: () => boolean } = {}) {
    super();
    this._platformIsDark = opts.platformIsDark ?? browserIsDark;
    const given = opts.storage;
    this._storage = given ? () => given : () => registry.find(StorageService);
    makeObservable<ThemeService, '_modeChanges' | '_setMode' | '_applyToRoot' | '_updateDarkModeState'>(
      this,
      {
        themeMode: observable,
        isDarkMode: observable,
        appliedMode: observable,
        _modeChanges: observable,
        _setMode: action,
        _applyToRoot: action,
        _updateDarkModeState: action,
      },
    );
  }

  /** The root is drawn dark now: the dark mode, or the system mode on a dark platform. */
  get rootIsDark(): boolean {
    return drawsDark(this.appliedMode, this._platformIsDark());
  }

  static get instance(): ThemeService {
    return registry.find(ThemeService);
  }

  override async onInit(): Promise<void> {
    super.onInit();
    await this._loadThemeFromPrefs();
    this._listenToSystemTheme();
  }

  async setLightMode(): Promise<void> {
    await this._set('light');
  }

  async setDarkMode(): Promise<void> {
    await this._set('dark');
  }

  /** Back to following the platform. */
  async setThemeMode(): Promise<void> {
    await this._set('system');
  }

  async toggleTheme(): Promise<void> {
    if (this.themeMode === 'system') {
      await (this._platformIsDark() ? this.setLightMode() : this.setDarkMode());
    } else if (this.themeMode === 'light') {
      await this.setDarkMode();
    } else {
      await this.setLightMode();
    }
  }

  // One save per change, waited for: the watcher has already updated the dark flag when `_setMode`
  // returns, so the saved flag is the new one.
  private async _set(mode: ThemeMode): Promise<void> {
    this._setMode(mode);
    this._applyToRoot(mode);
    await this._saveThemeToPrefs();
  }

  // The very first setting after creation counts as a change even when the value is the same.
  private _setMode(mode: ThemeMode): void {
    if (mode !== this.themeMode || !this._everSet) {
      this.themeMode = mode;
      this._modeChanges++;
    }
    this._everSet = true;
  }

  private _applyToRoot(mode: ThemeMode): void {
    this.appliedMode = mode;
  }

  private async _loadThemeFromPrefs(): Promise<void> {
    try {
      const storage = this._storage();
      if (await storage.containsKey(THEME_MODE_KEY)) {
        const index = await storage.getInt(THEME_MODE_KEY);
        if (index === undefined || index < 0 || index >= THEME_MODES.length) {
          throw new Error('stored theme mode out of range');
        }
        const mode = THEME_MODES[index];
        this._setMode(mode);
        this._applyToRoot(mode);
      }
      this._updateDarkModeState();
    } catch {
      // An unreadable or unknown stored mode leaves the app following the platform.
    }
  }

  private _listenToSystemTheme(): void {
    this.watch(
      () => this._modeChanges,
      () => this._updateDarkModeState(),
    );
  }

  private _updateDarkModeState(): void {
    this.isDarkMode =
      this.themeMode === 'dark' ? true : this.themeMode === 'light' ? false : this._platformIsDark();
  }

  private async _saveThemeToPrefs(): Promise<void> {
    try {
      const storage = this._storage();
      await storage.saveInt(THEME_MODE_KEY, THEME_MODES.indexOf(this.themeMode));
      await storage.saveBool(IS_DARK_KEY, this.isDarkMode);
    } catch {
      // The previous stored mode stays; the next start opens in it.
    }
  }
}
