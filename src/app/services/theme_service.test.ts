/*
 * Checks how the theme service loads, switches and saves its mode, against a fake preferences
 * store and a platform answer the tests can change. `start` installs the store, then registers the
 * storage and the theme service; the tests call the setters and compare the service's fields with
 * the raw strings in `prefs.data`. The store and the platform answer are module variables, so
 * `prefs` has to be replaced before a test uses it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../core';
import { FakePreferencesStore, preferencesPlatform } from '../platform/preferences';
import { StorageService } from './storage_service';
import { ThemeService } from './theme_service';

let prefs: FakePreferencesStore;
/**
 * Read through a closure on each query, so a change made after `start` reaches the running
 * service.
 */
let platformDark = false;

async function start(stored: Record<string, string> = {}, dark = false): Promise<ThemeService> {
  prefs = new FakePreferencesStore(stored);
  preferencesPlatform.set(prefs);
  platformDark = dark;
  const storage = await registry.putAsync(StorageService, new StorageService());
  return registry.putAsync(ThemeService, new ThemeService({ storage, platformIsDark: () => platformDark }));
}

afterEach(() => {
  registry.reset();
  preferencesPlatform.reset();
});

describe('ThemeService loading', () => {
  it.each([false, true])('first run follows the platform (platform dark: %s)', async (dark) => {
    const t = await start({}, dark);
    expect(t.themeMode).toBe('system');
    expect(t.appliedMode).toBe('system');
    expect(t.isDarkMode).toBe(dark);
  });

  it.each([
    ['0', 'system', true],
    ['1', 'light', false],
    ['2', 'dark', true],
  ] as const)('stored %s opens in %s', async (stored, mode, dark) => {
    const t = await start({ vessaro_theme_mode: stored }, true);
    expect(t.themeMode).toBe(mode);
    expect(t.appliedMode).toBe(mode);
    expect(t.isDarkMode).toBe(dark);
  });

  // The load throws before it works out the dark flag, which keeps its initial false although the
  // platform is dark here. '3' is just past the last index, 2.
  it.each(['3', '-1', '1.5', 'oscuro', ''])(
    'ignores the stored value %j: system mode, dark flag false',
    async (stored) => {
      const t = await start({ vessaro_theme_mode: stored }, true);
      expect(t.themeMode).toBe('system');
      expect(t.isDarkMode).toBe(false);
    },
  );

  it('an unreadable store leaves system mode and start-up goes on', async () => {
    prefs = new FakePreferencesStore();
    prefs.broken = true;
    preferencesPlatform.set(prefs);
    const storage = new StorageService();
    // The same storage, whose own start failed, is handed to the theme service, which catches
    // errors on both load and save.
    await expect(storage.onInit()).rejects.toThrow();
    const t = await registry.putAsync(
      ThemeService,
      new ThemeService({ storage, platformIsDark: () => true }),
    );
    expect(t.themeMode).toBe('system');
    await expect(t.setDarkMode()).resolves.toBeUndefined();
    expect(t.themeMode).toBe('dark');
  });
});

describe('ThemeService changes', () => {
  // From system mode the toggle goes to the opposite of what the platform shows: dark platform, so
  // light, index 1, flag false.
  it.each([
    [true, 'light', '1', 'false'],
    [false, 'dark', '2', 'true'],
  ] as const)('toggle in system mode with the platform dark=%s sets %s', async (dark, mode, index, flag) => {
    const t = await start({}, dark);
    await t.toggleTheme();
    expect(t.themeMode).toBe(mode);
    expect(t.appliedMode).toBe(mode);
    expect(prefs.data.get('vessaro_theme_mode')).toBe(index);
    expect(prefs.data.get('vessaro_is_dark_mode')).toBe(flag);
  });

  it('toggling twice from light ends in light and stores 1', async () => {
    const t = await start({ vessaro_theme_mode: '1' });
    await t.toggleTheme();
    expect(t.isDarkMode).toBe(true);
    await t.toggleTheme();
    expect(t.themeMode).toBe('light');
    expect(t.isDarkMode).toBe(false);
    expect(prefs.data.get('vessaro_theme_mode')).toBe('1');
  });

  it('back to system mode stores 0 and follows the platform', async () => {
    const t = await start({ vessaro_theme_mode: '2' }, false);
    await t.setThemeMode();
    expect(prefs.data.get('vessaro_theme_mode')).toBe('0');
    expect(t.appliedMode).toBe('system');
    expect(t.isDarkMode).toBe(false);
  });

  // The stored '0' already used up the first setting, so choosing system again would not count as
  // a change. Going through dark makes two changes, and the second reads the platform anew.
  it('in system mode a platform change does not move the dark flag until the mode changes', async () => {
    const t = await start({ vessaro_theme_mode: '0' }, false);
    platformDark = true;
    expect(t.isDarkMode).toBe(false);
    await t.setDarkMode();
    await t.setThemeMode();
    expect(t.isDarkMode).toBe(true);
  });

  // With nothing stored, the load never sets a mode, so the first `setThemeMode` still counts and
  // rereads the platform (false). The second finds the same mode and leaves the flag at false,
  // though the platform is dark again.
  it('only the first setting after creation counts when the mode does not change', async () => {
    const t = await start({}, true);
    expect(t.isDarkMode).toBe(true);
    platformDark = false;
    await t.setThemeMode();
    expect(t.isDarkMode).toBe(false);
    platformDark = true;
    await t.setThemeMode();
    expect(t.isDarkMode).toBe(false);
  });

  it('each change is written once: the mode, then the dark flag', async () => {
    const t = await start({}, false);
    const writes: string[] = [];
    const set = prefs.set.bind(prefs);
    // Wrapped only after `start`, so the list holds just the writes of the two changes below; the
    // bound original still stores them.
    prefs.set = async (key, value) => {
      writes.push(`${key}=${value}`);
      await set(key, value);
    };
    await t.setDarkMode();
    await t.toggleTheme();
    expect(writes).toEqual([
      'vessaro_theme_mode=2',
      'vessaro_is_dark_mode=true',
      'vessaro_theme_mode=1',
      'vessaro_is_dark_mode=false',
    ]);
  });

  // The mode is written before the flag, and the error is swallowed: the service turns dark in
  // memory while the store keeps '1'.
  it('a failed save keeps the older stored mode', async () => {
    const t = await start({ vessaro_theme_mode: '1' });
    prefs.broken = true;
    await t.setDarkMode();
    prefs.broken = false;
    expect(prefs.data.get('vessaro_theme_mode')).toBe('1');
  });
});
