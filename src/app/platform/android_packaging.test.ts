// The Android packaging: the Capacitor settings, the manifest's permissions, the cleartext policy and
// the back key.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { cloudUrlProblem } from '../../../scripts/android_sync';
import { BackendConnectionService } from '../services/backend_connection_service';
import type { StorageService } from '../services/storage_service';
import { backKeyHandler } from './back_button/back_button';
import { FakeBackButton } from './back_button/fake';
import { NativeBackButton } from './back_button/native';
import { installNativeImpl, platformSlot } from './slot';
import { isAllowedNativeBaseUrl, isLocalNetworkHost } from './url_policy/cleartext';

/**
 * This test sits in src/app/platform, so three levels up is the project root. Starting from the
 * module's own folder keeps the reads independent of the directory the tests are run from.
 */
const root = path.resolve(import.meta.dirname, '../../..');
const read = (p: string) => readFileSync(path.join(root, p), 'utf8');

describe('Android project files', () => {
  it('names the app, serves the build and allows the LAN server past the https origin', () => {
    // `toMatchObject` checks only the settings named here, so others may be added to the config
    // freely.
    expect(config).toMatchObject({
      appName: 'Vessaro',
      webDir: 'dist',
      android: { allowMixedContent: true },
    });
  });

  it('asks for every permission the facilities use and points at the network security file', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Collects the last part of each permission name. The pattern expects `android:name` right
    // after the tag name, so an entry with another attribute first would not be counted.
    const asked = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (m) => m[1],
    );
    // Both sides are sorted, so the manifest may list permissions in any order. The match is
    // exact: an extra permission fails the test just as a missing one does.
    expect(asked.sort()).toEqual(
      [
        'INTERNET',
        'ACCESS_NETWORK_STATE',
        'ACCESS_WIFI_STATE',
        'CHANGE_WIFI_MULTICAST_STATE',
        'CAMERA',
        'RECORD_AUDIO',
        'USE_BIOMETRIC',
        'POST_NOTIFICATIONS',
        'VIBRATE',
      ].sort(),
    );
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
  });

  it('allows cleartext in the network security file (the app limits it) and trusts only system CAs', () => {
    const xml = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    expect(xml).toContain('<certificates src="system" />');
    expect(xml).not.toContain('src="user"');
  });

  it('registers the network-interfaces plugin and keeps copied assets out of the repository', () => {
    expect(read('android/app/src/main/java/pe/vessaro/app/MainActivity.java')).toContain(
      'registerPlugin(NetworkInterfacesPlugin.class)',
    );
    // Checks that the ignore file mentions the web build copied into the Android project, the
    // copied config and the build output.
    const ignored = read('android/.gitignore');
    for (const p of ['app/src/main/assets/public', 'app/src/main/assets/capacitor.config.json', 'build/'])
      expect(ignored).toContain(p);
  });
});

describe('cleartext policy', () => {
  it.each([
    ['http://192.168.1.40:3055/api', true],
    ['http://10.0.0.5:3000/api', true],
    ['http://172.16.0.1:3055/api', true],
    ['http://172.31.255.1:3055/api', true],
    ['http://172.32.0.1:3055/api', false],
    ['http://169.254.10.2:3055/api', true],
    ['http://127.0.0.1:3055/api', true],
    ['http://localhost:3055/api', true],
    ['http://[::1]:3055/api', true],
    ['http://[fe80::1]:3055/api', true],
    ['http://[fd12:3456::1]:3055/api', true],
    ['http://caja-1.local:3055/api', true],
    ['http://203.0.113.5:3055/api', false],
    ['http://api.vessaro.pe/api', false],
    ['http://local.vessaro.pe/api', false],
    ['http://[2001:db8::1]:3055/api', false],
    ['https://api.vessaro.pe/api', true],
    ['ftp://192.168.1.40/api', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedNativeBaseUrl(url)).toBe(allowed);
  });

  // A name that merely ends in the letters "local" is not a local host, while the trailing dot of
  // a fully qualified name is accepted.
  it('".local" needs a dot before it', () => {
    expect(isLocalNetworkHost('evil-local')).toBe(false);
    expect(isLocalNetworkHost('caja.local.')).toBe(true);
  });

  it('the connection monitor refuses an http branch address outside the LAN', () => {
    const saved: string[] = [];
    // Only `saveString` is faked, and it records the values, so the test can see what was stored
    // as well as what is in use.
    const storage = {
      saveString: async (_k: string, v: string) => void saved.push(v),
    } as unknown as StorageService;
    // The real policy function is passed in, so this covers the monitor and the policy together.
    const monitor = new BackendConnectionService({
      storage: () => storage,
      allowsLocalUrl: isAllowedNativeBaseUrl,
    });
    monitor.updateBranchContingencyUrl('http://203.0.113.5:3055');
    expect(monitor.localBaseUrl).toBeUndefined();
    monitor.updateBranchContingencyUrl('192.168.1.40:3055');
    expect(monitor.localBaseUrl).toBe('http://192.168.1.40:3055/api');
    expect(saved).toEqual(['http://192.168.1.40:3055/api']);
  });

  // Stricter than the policy for addresses used by the running app: the cloud URL must be https,
  // so even a LAN address over http is reported here.
  it.each([
    [undefined, 'not set'],
    ['', 'not set'],
    ['/api', 'not an absolute URL'],
    ['http://192.168.1.10:4000/api', 'not https'],
    ['http://api.vessaro.pe/api', 'not https'],
    ['https://api.vessaro.pe/api', undefined],
  ])('android:sync with cloud URL %s: %s', (url, problem) => {
    const got = cloudUrlProblem(url);
    // Problems are matched by fragment, so their wording can grow; a good URL must give exactly
    // undefined.
    if (problem === undefined) expect(got).toBeUndefined();
    else expect(got).toContain(problem);
  });
});

describe('back key', () => {
  // The app goes to the background only when nothing closed and the stack holds a single page.
  // With two pages and nothing closed, a page has refused to close, and the press must leave the
  // app in front.
  it.each([
    { name: 'an overlay or page is closed', closed: true, stack: 1, backgrounded: 0 },
    { name: 'a page refused to close', closed: false, stack: 2, backgrounded: 0 },
    { name: 'nothing closed on the first page', closed: false, stack: 1, backgrounded: 1 },
  ])('$name → background $backgrounded', async ({ closed, stack, backgrounded }) => {
    const key = new FakeBackButton();
    // The stack's entries are all undefined; the rows vary only its length.
    const nav = { deviceBack: async () => closed, stack: Array.from({ length: stack }) };
    key.listen(backKeyHandler(nav));
    await key.press();
    expect(key.backgrounded).toBe(backgrounded);
  });
});

describe('native back key', () => {
  it.each([
    { handled: true, minimized: 0 },
    { handled: false, minimized: 1 },
  ])('a press the app handled=$handled minimizes $minimized time(s)', async ({ handled, minimized }) => {
    // Filled when the code under test registers its listener, so that the test can fire the back
    // key itself.
    let press: (() => void) | undefined;
    let minimizeCalls = 0;
    const plugin = {
      addListener: async (_e: 'backButton', fn: () => void) => {
        press = fn;
        return { remove: async () => {} };
      },
      minimizeApp: async () => void minimizeCalls++,
    };
    new NativeBackButton(plugin as never).listen(async () => handled);
    await Promise.resolve();
    press?.();
    // The handler answers through a promise, so minimizing happens after `press` returns. A zero
    // timeout runs once the pending promise callbacks are done; without it the count could be read
    // too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(minimizeCalls).toBe(minimized);
  });
});

describe('native slots', () => {
  it('a prepared native implementation replaces the browser one, also for slots made later', () => {
    // The slot is made and read before the install, so the later check shows that a value already
    // handed out as "web" is still replaced. The second name covers the opposite order, with the
    // install before the slot exists.
    const early = platformSlot('test_native_early', () => 'web');
    expect(early.get()).toBe('web');
    installNativeImpl('test_native_early', 'native');
    installNativeImpl('test_native_late', 'native');
    expect(early.get()).toBe('native');
    expect(platformSlot('test_native_late', () => 'web').get()).toBe('native');
  });

  it('every facility with a native implementation has a factory, and the list names only real slots', async () => {
    const { NATIVE_FACTORIES } = await import('./native_slots');
    // The expected names come from the disk: each platform folder that contains a native.ts counts
    // as a facility with a native implementation.
    const dirs = readdirSync(path.join(root, 'src/app/platform'), { withFileTypes: true })
      .filter((d) => d.isDirectory() && existsSync(path.join(root, 'src/app/platform', d.name, 'native.ts')))
      .map((d) => d.name);
    // Equality works in both directions: a folder without a factory fails, and so does a factory
    // whose folder has no native.ts. The factory's key must therefore equal the folder name.
    expect(Object.keys(NATIVE_FACTORIES).sort()).toEqual(dirs.sort());
  });
});
