// The native implementations against stubs of their plugins' typed APIs.
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { SpeechRecognitionPlugin } from '@capgo/capacitor-speech-recognition';
import type { TcpSocketPlugin } from 'capacitor-tcp-socket';
import type { ZeroConfPlugin, ZeroConfWatchCallback } from 'capacitor-zeroconf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BiometricPlatformException } from './biometrics/biometrics';
import { NativeBiometrics } from './biometrics/native';
import type { DnsSdEvent } from './dns_sd/dns_sd';
import { NativeDnsSd } from './dns_sd/native';
import { NativeImageCapture } from './image_capture/native';
import { NativeNetworkInterfaces } from './network_interfaces/native';
import { NativePreferencesStore } from './preferences/native';
import { NativePush } from './push/native';
import { NativeQrScanner } from './qr_scanner/native';
import type { QrDetectionEvent } from './qr_scanner/qr_scanner';
import { NativeSecureStore } from './secure_store/native';
import { NativeSpeech } from './speech/native';
import type { SpeechResult, SpeechStatus } from './speech/speech';
import { NativeTcpProbe } from './tcp_probe/native';

/**
 * With never as the parameter, functions for differently typed events fit in one set; emit casts
 * them back before the call.
 */
type Listener = (event: never) => void;

/** Capacitor-style `addListener`: records listeners by event name, hands back a removable handle. */
function listenerHub() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addListener: vi.fn((event: string, fn: Listener) => {
      // The set for an event is made at its first subscription, so tests need not declare event
      // names beforehand.
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(fn);
      // The handle removes just this listener and does so through a promise, like a real plugin,
      // so a test that counts listeners after a stop may have to flush first.
      return Promise.resolve({ remove: async () => void listeners.get(event)?.delete(fn) });
    }),
    emit(event: string, payload: unknown) {
      // Goes over a copy, so a listener added while the event is going out does not receive that
      // same event.
      for (const fn of [...(listeners.get(event) ?? [])]) (fn as (e: unknown) => void)(payload);
    },
    // An event nobody subscribed to counts 0, the same as one whose listeners were all removed.
    count(event: string) {
      return listeners.get(event)?.size ?? 0;
    },
  };
}

/**
 * Waits for a zero-delay timer, by which time the promise callbacks already queued have run. It
 * would not resolve by itself under fake timers, so tests that use it stay on real ones.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The TCP probe tests switch to fake timers. Undoing that here also covers a test that fails
// halfway, so flush keeps working in those that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('preferences and secure store', () => {
  it('reads every preference once and leaves out entries gone meanwhile', async () => {
    // The key b is listed but answers null, just as an entry removed between the two calls would.
    // It must be absent from the result, not present with a null value.
    const stored: Record<string, string | null> = { a: '1', b: null, theme: 'dark' };
    const store = new NativePreferencesStore({
      keys: async () => ({ keys: Object.keys(stored) }),
      get: async ({ key }) => ({ value: stored[key] ?? null }),
      set: async () => {},
      remove: async () => {},
      clear: async () => {},
    });
    expect(await store.loadAll()).toEqual({ a: '1', theme: 'dark' });
  });

  // Null means there is no entry and becomes undefined, but an empty string is a stored value and
  // must come back unchanged. A plain truthiness test in read would fail the second row.
  it.each([
    { stored: null, expected: undefined },
    { stored: '', expected: '' },
    { stored: 'token-1', expected: 'token-1' },
  ])('a secure entry stored as $stored reads as $expected', async ({ stored, expected }) => {
    const store = new NativeSecureStore({
      getItem: async () => stored,
      setItem: async () => {},
      removeItem: async () => {},
    });
    expect(await store.read('auth_token')).toBe(expected);
  });
});

describe('biometrics', () => {
  // The texts differ from one another, so the check on the plugin call shows which field went
  // where: title to androidTitle, hint to androidSubtitle and cancelButton to cancelTitle.
  const prompt = { localizedReason: 'r', title: 't', hint: 'h', cancelButton: 'Cancelar' };
  const check = { isAvailable: true, strongBiometryIsAvailable: true, biometryType: 3, biometryTypes: [3] };

  it.each([
    { failure: Object.assign(new Error('Cancelado'), { code: 'userCancel' }), code: 'userCancel' },
    { failure: Object.assign(new Error('Bloqueado'), { code: 'biometryLockout' }), code: 'biometryLockout' },
  ])('a refusal with code $code is a BiometricPlatformException', async ({ failure, code }) => {
    const bio = new NativeBiometrics({
      checkBiometry: async () => ({ ...check, deviceIsSecure: true, reason: '', code: '' as never }),
      authenticate: async () => Promise.reject(failure),
    });
    // The rejection is caught as a value so that both its class and its code can be checked. If
    // authenticate resolved instead, the value would be no exception and the first check would
    // fail.
    const error = await bio.authenticate(prompt).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BiometricPlatformException);
    expect((error as BiometricPlatformException).code).toBe(code);
  });

  it('passes the prompt texts with the device credential allowed and answers true', async () => {
    // The stub resolves with nothing, so the true expected below has to come from NativeBiometrics
    // itself.
    const authenticate = vi.fn(async () => {});
    const bio = new NativeBiometrics({
      checkBiometry: async () => ({ ...check, deviceIsSecure: true, reason: '', code: '' as never }),
      authenticate,
    });
    expect(await bio.authenticate(prompt)).toBe(true);
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        reason: 'r',
        androidTitle: 't',
        androidSubtitle: 'h',
        cancelTitle: 'Cancelar',
        allowDeviceCredential: true,
      }),
    );
  });
});

describe('QR scanner', () => {
  // Builds a scanner stub on a listener hub, with the torch available and the camera granted
  // unless a test says otherwise. The cast adds the plugin's typed addListener while leaving emit
  // and count within reach of the tests.
  function scannerPlugin(opts: { torch?: boolean; camera?: 'granted' | 'denied' } = {}) {
    const hub = listenerHub();
    const plugin = {
      ...hub,
      isSupported: vi.fn(async () => ({ supported: true })),
      requestPermissions: vi.fn(async () => ({ camera: opts.camera ?? ('granted' as const) })),
      startScan: vi.fn(async () => {}),
      stopScan: vi.fn(async () => {}),
      isTorchAvailable: vi.fn(async () => ({ available: opts.torch ?? true })),
      toggleTorch: vi.fn(async () => {}),
    };
    return plugin as typeof plugin & Pick<BarcodeScannerPlugin, 'addListener'>;
  }
  // An empty object is enough here, because start needs an element as its argument and the stubbed
  // plugin draws nothing into it.
  const video = {} as HTMLVideoElement;

  it.each([
    { facing: 'back' as const, lens: 'BACK', switched: 'FRONT' },
    { facing: 'front' as const, lens: 'FRONT', switched: 'BACK' },
  ])(
    'opens the $facing camera with lens $lens and switches to $switched',
    async ({ facing, lens, switched }) => {
      const plugin = scannerPlugin();
      const scanner = new NativeQrScanner(plugin).createController({ facing });
      await scanner.start(video, () => {});
      expect(plugin.startScan).toHaveBeenLastCalledWith({ formats: ['QR_CODE'], lensFacing: lens });
      // Switching ends the running scan and starts another with the opposite lens. A scanner
      // opened with BACK must therefore show a stopScan call and a last startScan call with FRONT.
      await scanner.switchCamera();
      expect(plugin.stopScan).toHaveBeenCalled();
      expect(plugin.startScan).toHaveBeenLastCalledWith({ formats: ['QR_CODE'], lensFacing: switched });
      await scanner.stop();
    },
  );

  // A toggle answers the new state, not the old one: started off, two toggles give true and then
  // false; started on, the first toggle gives false.
  it.each([
    { torch: true, startOn: false, toggles: [true, false] },
    { torch: true, startOn: true, toggles: [false] },
  ])('torch available, started on=$startOn: toggles answer $toggles', async ({ torch, startOn, toggles }) => {
    const plugin = scannerPlugin({ torch });
    const scanner = new NativeQrScanner(plugin).createController({ torchOn: startOn });
    await scanner.start(video, () => {});
    expect(scanner.torchOn).toBe(startOn);
    const seen: boolean[] = [];
    // The toggles run one after another, since each answer depends on the state left by the one
    // before.
    for (const _ of toggles) seen.push(await scanner.toggleTorch());
    expect(seen).toEqual(toggles);
  });

  it('a camera without torch refuses the toggle and keeps the state', async () => {
    const scanner = new NativeQrScanner(scannerPlugin({ torch: false })).createController();
    await scanner.start(video, () => {});
    // Matches one word of the Spanish error text, so a reworded message has to keep it.
    await expect(scanner.toggleTorch()).rejects.toThrow('linterna');
    expect(scanner.torchOn).toBe(false);
  });

  it('a refused camera permission is permissionDenied', async () => {
    const scanner = new NativeQrScanner(scannerPlugin({ camera: 'denied' })).createController();
    // Compares the code alone, which leaves the message free to change.
    await expect(scanner.start(video, () => {})).rejects.toMatchObject({ code: 'permissionDenied' });
  });

  it('reports a held code once and nothing after stop', async () => {
    const plugin = scannerPlugin();
    const scanner = new NativeQrScanner(plugin).createController();
    const seen: QrDetectionEvent[] = [];
    await scanner.start(video, (e) => seen.push(e));
    // Lets listener registration, which answers through promises, settle before the first code is
    // emitted.
    await flush();
    // Three events give two detections: the second mesa-1 repeats the code just reported and is
    // dropped, while mesa-2 differs and goes through.
    for (const value of ['mesa-1', 'mesa-1', 'mesa-2'])
      plugin.emit('barcodesScanned', { barcodes: [{ rawValue: value, displayValue: value }] });
    await scanner.stop();
    await flush();
    // Sent after stop, so it must not show up in the list. The count of 0 below shows that the
    // listener was really removed and not just ignored.
    plugin.emit('barcodesScanned', { barcodes: [{ rawValue: 'mesa-3', displayValue: 'mesa-3' }] });
    expect(seen.map((e) => e.codes[0].rawValue)).toEqual(['mesa-1', 'mesa-2']);
    expect(plugin.count('barcodesScanned')).toBe(0);
  });
});

describe('speech', () => {
  // Builds a recogniser stub. The argument is what start resolves with, which matters when partial
  // results are off and the words come back as that answer instead of as events.
  function speechPlugin(startAnswer: { matches?: string[] } = {}) {
    const hub = listenerHub();
    const plugin = {
      ...hub,
      available: vi.fn(async () => ({ available: true })),
      requestPermissions: vi.fn(async () => ({ speechRecognition: 'granted' as const })),
      start: vi.fn(async () => startAnswer),
      stop: vi.fn(async () => {}),
    };
    return plugin as typeof plugin & Pick<SpeechRecognitionPlugin, 'addListener'>;
  }

  // Each result is a pair of words and final flag. In the first row "un lomo saltado" comes twice,
  // once as heard and again as final when the recogniser stops. In the second row no event is
  // emitted, so the one final result has to come from the matches in the answer of start.
  it.each([
    {
      name: 'partial results, then the recogniser stops',
      partial: true,
      partials: ['un', 'un lomo', 'un lomo saltado'],
      startAnswer: {},
      results: [
        ['un', false],
        ['un lomo', false],
        ['un lomo saltado', false],
        ['un lomo saltado', true],
      ],
    },
    {
      name: 'no partial results: the answer of start is final',
      partial: false,
      partials: [],
      startAnswer: { matches: ['dos chichas'] },
      results: [['dos chichas', true]],
    },
  ])('$name', async ({ partial, partials, startAnswer, results }) => {
    const plugin = speechPlugin(startAnswer);
    const speech = new NativeSpeech(plugin);
    const statuses: SpeechStatus[] = [];
    await speech.initialize({ onStatus: (s) => statuses.push(s) });
    const got: SpeechResult[] = [];
    await speech.listen({ localeId: 'es_PE', partialResults: partial, onResult: (r) => got.push(r) });
    // The locale goes in as es_PE and must reach the plugin with a hyphen, as es-PE.
    expect(plugin.start).toHaveBeenCalledWith(
      expect.objectContaining({ language: 'es-PE', partialResults: partial, popup: false }),
    );
    if (partial) {
      plugin.emit('listeningState', { status: 'started' });
      for (const p of partials) plugin.emit('partialResults', { matches: [p] });
      plugin.emit('listeningState', { status: 'stopped' });
    }
    expect(got.map((r) => [r.recognizedWords, r.finalResult])).toEqual(results);
    // Earlier statuses are left open; what is fixed is that a run ends with notListening followed
    // by done.
    expect(statuses.slice(-2)).toEqual(['notListening', 'done']);
    expect(speech.isListening).toBe(false);
    // Listener removal also goes through promises, so the count is read after a flush.
    await flush();
    expect(plugin.count('partialResults')).toBe(0);
  });

  it('an error goes to onError and no final result follows', async () => {
    const plugin = speechPlugin();
    const speech = new NativeSpeech(plugin);
    const errors: string[] = [];
    await speech.initialize({ onError: (e) => errors.push(e) });
    const got: SpeechResult[] = [];
    await speech.listen({ localeId: 'es_ES', onResult: (r) => got.push(r) });
    // The callback gets the code, not the message. Nothing was heard before the error, so the list
    // of results must stay empty.
    plugin.emit('error', { code: 'no-match', message: 'No match' });
    expect(errors).toEqual(['no-match']);
    expect(got).toEqual([]);
  });

  it('stop ends the run with the words heard so far as final', async () => {
    const plugin = speechPlugin();
    const speech = new NativeSpeech(plugin);
    await speech.initialize({});
    const got: SpeechResult[] = [];
    await speech.listen({ localeId: 'es_ES', onResult: (r) => got.push(r) });
    plugin.emit('partialResults', { matches: ['una inca kola'] });
    // The stub emits no stopped event, so stop itself has to turn the last partial words into the
    // final result.
    await speech.stop();
    expect(got.at(-1)).toEqual({ recognizedWords: 'una inca kola', finalResult: true });
    expect(plugin.stop).toHaveBeenCalled();
  });
});

describe('DNS-SD', () => {
  // Keeps the callback given to watch so that send can play the part of the network. The stubbed
  // unwatch does not clear it, which lets a test send an event after the browser has stopped.
  function zeroconf() {
    let callback: ZeroConfWatchCallback | undefined;
    const plugin = {
      watch: vi.fn(async (_req: { type: string; domain: string }, cb?: ZeroConfWatchCallback) => {
        callback = cb;
        return 'cb-1';
      }),
      unwatch: vi.fn(async () => {}),
    } satisfies Pick<ZeroConfPlugin, 'watch' | 'unwatch'>;
    return { plugin, send: (r: Parameters<ZeroConfWatchCallback>[0]) => callback?.(r) };
  }
  // Describes a service as it looks before it is resolved, with port 0 and no addresses. The extra
  // fields are spread last, so they override these values.
  const service = (
    extra: Partial<{ port: number; hostname: string; ipv4Addresses: string[]; ipv6Addresses: string[] }>,
  ) => ({
    domain: 'local.',
    type: '_vessaro-cont._tcp.',
    name: 'Caja 1',
    port: 0,
    hostname: '',
    ipv4Addresses: [],
    ipv6Addresses: [],
    txtRecord: {},
    ...extra,
  });

  // The plugin's type and host names end in a dot that the events leave out: caja1.local. becomes
  // caja1.local. A resolved service lists its IPv4 addresses before its IPv6 ones, while found and
  // lost carry just the name and type.
  it.each([
    {
      action: 'added' as const,
      extra: {},
      event: { kind: 'found', service: { name: 'Caja 1', type: '_vessaro-cont._tcp' } },
    },
    {
      action: 'resolved' as const,
      extra: {
        port: 3055,
        hostname: 'caja1.local.',
        ipv4Addresses: ['192.168.1.40'],
        ipv6Addresses: ['fe80::1'],
      },
      event: {
        kind: 'resolved',
        service: {
          name: 'Caja 1',
          type: '_vessaro-cont._tcp',
          host: 'caja1.local',
          addresses: ['192.168.1.40', 'fe80::1'],
          port: 3055,
        },
      },
    },
    {
      action: 'removed' as const,
      extra: {},
      event: { kind: 'lost', service: { name: 'Caja 1', type: '_vessaro-cont._tcp' } },
    },
  ])('"$action" becomes $event.kind', async ({ action, extra, event }) => {
    const z = zeroconf();
    const browser = await new NativeDnsSd(z.plugin).createBrowser('_vessaro-cont._tcp');
    const seen: DnsSdEvent[] = [];
    // The listener is added before start, so it is in place when the first event can arrive.
    browser.listen((e) => seen.push(e));
    await browser.start();
    // The type was given without a final dot; the plugin must receive it with one, together with
    // the local domain. unwatch below has to name the same pair.
    expect(z.plugin.watch).toHaveBeenCalledWith(
      { type: '_vessaro-cont._tcp.', domain: 'local.' },
      expect.any(Function),
    );
    z.send({ action, service: service(extra) });
    expect(seen).toEqual([event]);
    await browser.stop();
    expect(z.plugin.unwatch).toHaveBeenCalledWith({ type: '_vessaro-cont._tcp.', domain: 'local.' });
    // The callback still works after unwatch, so the list stays at one event only if the browser
    // drops what comes after stop.
    z.send({ action, service: service(extra) });
    expect(seen).toHaveLength(1);
  });
});

describe('TCP probe', () => {
  it.each([
    {
      name: 'refused',
      connect: () => Promise.reject(new Error('ECONNREFUSED')),
      outcome: 'ECONNREFUSED',
      closedLate: false,
    },
    {
      name: 'not open within the time-out (a late connection is closed)',
      // Opens after 5000 ms against a time-out of 300 ms, so client 7 arrives long after the
      // caller has its answer.
      connect: () => new Promise<{ client: number }>((r) => setTimeout(() => r({ client: 7 }), 5000)),
      outcome: 'timed out',
      closedLate: true,
    },
  ])('$name', async ({ connect, outcome, closedLate }) => {
    // Has to come before connect, so that the probe's time-out and the stub's delay both run on
    // the fake clock.
    vi.useFakeTimers();
    const disconnect = vi.fn(async ({ client }: { client: number }) => ({ client }));
    const plugin = { connect: vi.fn(connect), disconnect } satisfies Pick<
      TcpSocketPlugin,
      'connect' | 'disconnect'
    >;
    // The catch is attached before the clock moves. Otherwise the rejection at 300 ms would go
    // unhandled while the time is being advanced.
    const attempt = new NativeTcpProbe(plugin)
      .connect('192.168.1.40', 3055, 300)
      .catch((e: Error) => e.message);
    // Goes past both the time-out and the 5000 ms of the late connection, so that connection has
    // arrived by the time the disconnect calls are counted.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await attempt).toContain(outcome);
    expect(plugin.connect).toHaveBeenCalledWith({ ipAddress: '192.168.1.40', port: 3055 });
    // A refused attempt has no client to close. The late one does, and leaving it open would hold
    // a socket that no caller knows of.
    expect(disconnect.mock.calls.length > 0).toBe(closedLate);
  });

  it('an open connection closes through the plugin', async () => {
    const disconnect = vi.fn(async ({ client }: { client: number }) => ({ client }));
    const probe = new NativeTcpProbe({ connect: async () => ({ client: 3 }), disconnect });
    // Nothing is awaited after close, so it must call disconnect straight away, with the client
    // number that connect answered.
    (await probe.connect('10.0.0.5', 3000, 300)).close();
    expect(disconnect).toHaveBeenCalledWith({ client: 3 });
  });
});

describe('network interfaces', () => {
  // Holds a loopback and an IPv6 address on purpose: the first case expects the same list back, so
  // neither may be filtered out.
  const described = [
    { name: 'lo', addresses: [{ address: '127.0.0.1', family: 'IPv4', isLoopback: true }] },
    {
      name: 'wlan0',
      addresses: [
        { address: '192.168.1.23', family: 'IPv4', isLoopback: false },
        { address: 'fe80::1', family: 'IPv6', isLoopback: false },
      ],
    },
  ];

  // In the second case the interface without a name goes altogether. An empty address or an
  // unknown family costs just that address, so rmnet0 stays with an empty list.
  it.each([
    {
      name: 'the plugin list, in its order',
      answer: described,
      expected: described,
    },
    {
      name: 'entries it could not describe are left out',
      answer: [
        { addresses: [] },
        {
          name: 'rmnet0',
          addresses: [
            { address: '', family: 'IPv4' },
            { address: '10.1.2.3', family: 'x' },
          ],
        },
      ],
      expected: [{ name: 'rmnet0', addresses: [] }],
    },
  ])('$name', async ({ answer, expected }) => {
    const nics = new NativeNetworkInterfaces({ list: async () => ({ interfaces: answer }) });
    expect(await nics.list()).toEqual(expected);
  });

  it('an answer without a list fails', async () => {
    // A null list must reject, so that it cannot be mistaken for a device with no interfaces.
    await expect(
      new NativeNetworkInterfaces({ list: async () => ({ interfaces: null }) }).list(),
    ).rejects.toThrow();
  });
});

describe('push', () => {
  it('a tap before any opened-app listener is the initial message; later taps go to the listeners', async () => {
    const hub = listenerHub();
    const plugin = {
      ...hub,
      requestPermissions: async () => ({ receive: 'granted' as const }),
      getToken: async () => ({ token: 'tok' }),
      subscribeToTopic: async () => {},
      unsubscribeFromTopic: async () => {},
    };
    const push = new NativePush(plugin as never, '14');
    // Gives the subscriptions made on construction time to settle before the first tap is emitted.
    await flush();
    hub.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm1', data: { orderId: 5 } },
    });
    const opened: string[] = [];
    push.onMessageOpenedApp((m) => opened.push(m.messageId ?? ''));
    // Data values come back as text, so the number 5 is expected as '5'. The message without a
    // title has no title field to compare.
    expect(await push.getInitialMessage()).toEqual({ data: { orderId: '5' }, messageId: 'm1' });
    hub.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm2', title: 'Pedido', data: {} },
    });
    // The absence of m1 shows that the first tap was not also replayed to the listener added after
    // it.
    expect(opened).toEqual(['m2']);
    expect(push.deviceModel()).toBe('14');
  });
});

describe('image capture', () => {
  it.each([
    { name: 'cancelled', failure: new Error('User cancelled photos app'), expected: 'undefined' },
    { name: 'failed', failure: new Error('Unable to access camera'), expected: 'Unable to access camera' },
  ])('a capture $name', async ({ failure, expected }) => {
    const capture = new NativeImageCapture({ getPhoto: async () => Promise.reject(failure) });
    // Brings both outcomes to text for one comparison: a resolved undefined becomes 'undefined',
    // and a rejection becomes its message.
    const got = await capture
      .pickImage('camera', { maxWidth: 1280, quality: 0.8 })
      .then(String, (e: Error) => e.message);
    expect(got).toBe(expected);
  });

  it('takes the photo with the options and reads its file', async () => {
    const getPhoto = vi.fn(async () => ({
      webPath: 'https://localhost/_capacitor_file_/x/IMG_1.jpg',
      path: '/x/IMG_1.jpg',
      format: 'jpeg',
      saved: false,
    }));
    const blob = new Blob(['jpg'], { type: 'image/jpeg' });
    // The second argument replaces the default reader, so the web path is not fetched and the blob
    // is known in advance.
    const capture = new NativeImageCapture({ getPhoto }, async () => blob);
    const image = await capture.pickImage('gallery', { maxWidth: 1024, quality: 0.7 });
    // A quality of 0.7 must arrive as 70, and the gallery as PHOTOS.
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', resultType: 'uri', quality: 70, width: 1024 }),
    );
    // The name is the last segment of path, and the type is the one the blob carries.
    expect(image).toEqual({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', blob });
  });
});

describe('preparing the native facilities at start-up', () => {
  it('goes on without a facility that fails or never answers, keeping its browser implementation', async () => {
    const { prepareNativePlatform } = await import('./native_slots');
    const { platformSlot } = await import('./slot');
    // The browser implementation of each slot is the plain string 'web', so what get answers at
    // the end shows whether a native one took its place.
    const slots = {
      answers: platformSlot('prep_answers', () => 'web'),
      fails: platformSlot('prep_fails', () => 'web'),
      silent: platformSlot('prep_silent', () => 'web'),
    };
    const failures: string[] = [];
    // The loaders are keyed by slot name, which is how an answer finds its slot. The 30 ms limit
    // keeps the test short.
    await prepareNativePlatform(
      (name) => failures.push(name),
      {
        prep_answers: async () => 'native',
        prep_fails: async () => {
          throw new Error('plugin missing');
        },
        // This promise never settles, so the wait above can end only through the time limit.
        prep_silent: () => new Promise(() => undefined),
      },
      30,
    );
    // Sorted because one loader rejects at once and the other runs out of time, and the order of
    // the two reports is not what is being checked.
    expect(failures.sort()).toEqual(['prep_fails', 'prep_silent']);
    expect([slots.answers.get(), slots.fails.get(), slots.silent.get()]).toEqual(['native', 'web', 'web']);
  });
});
