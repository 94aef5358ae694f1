/*
 * Drives the connection monitor on a fake clock and checks how it moves between the cloud and the
 * local server. A rig from the fixture scripts the health-check answers and records transitions,
 * base URLs, stored preferences and log lines. Each case starts the rig through run or startRig,
 * lets a chosen number of two-second steps pass, then reads what was recorded. The rig is a module
 * variable, so afterEach can stop the monitor whichever case started it. Besides the transitions,
 * the cases cover where the local URL comes from, when it is forgotten, and the token exchange
 * after the cloud returns.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../controllers/__fixtures__/controller_kit';
import { connectionSignal } from '../core';
import {
  CLOUD,
  type ConnectionRig,
  FakeConnectionApi,
  LOCAL,
  type RigOptions,
  script,
  startRig,
} from './__fixtures__/connection_fixture';
import { BackendConnectionService } from './backend_connection_service';

/**
 * A URL under this key can be replaced by a branch URL and is dropped when the server stays
 * silent; one under the pinned key survives both and makes isManualUrl true.
 */
const CACHED = 'vessaro_cached_local_server_url';
const PINNED = 'vessaro_local_server_url';

let rig: ConnectionRig;

/** Starts the service (its first step runs at once) and lets `n` monitor steps run in total. */
async function run(opts: RigOptions, n: number): Promise<ConnectionRig> {
  // Advancing by 0 ms flushes the promises of the step that runs at start. That step counts as the
  // first, hence n - 1 more: run(opts, 3) ends 4000 ms after the start.
  rig = await startRig(opts);
  await vi.advanceTimersByTimeAsync(0);
  await steps(n - 1);
  return rig;
}

async function steps(n: number) {
  // Time moves one period at a time, and the async variant lets the promises of a step settle
  // before the next one is due.
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(2000);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Stopped while the fake clock is still installed, since the monitor's timers belong to that
  // clock.
  rig?.stop();
  vi.useRealTimers();
});

// Three checks in a row are needed to leave a settled state: three failures to leave onlineCloud,
// three good cloud checks to return to it, three failed local checks to leave offlineLocal. The
// third cloud failure also triggers a local check in the same step, so a script of three marks
// already yields two transitions.
describe('transitions of the connection monitor', () => {
  type Row = {
    name: string;
    /**
     * One mark per monitor step, "+" for a good cloud check and "-" for a failed one; the length
     * of the string is also the number of steps run.
     */
    cloud: string;
    /**
     * Answers of the local server, counted by local checks and not by steps. The first one is used
     * at step 3 when the first three cloud checks fail. Left out, the local server answers.
     */
    local?: ('+' | '-')[];
    prefs?: Record<string, string>;
    expected: string[];
  };
  const cached = { [CACHED]: LOCAL };
  // Trace of "------" with local "+", "-", "-", "-": steps 1 and 2 count cloud failures, step 3
  // passes through degradado and finds the local server up, steps 4 and 5 are local failures one
  // and two, and step 6 is the third, which ends in degradado.
  const rows = [
    { name: 'cloud up keeps onlineCloud', cloud: '+++', prefs: cached, expected: [] },
    { name: 'two failed cloud checks keep onlineCloud', cloud: '--+', prefs: cached, expected: [] },
    {
      name: 'two failures then a good check restart the failure count',
      cloud: '--+--+',
      prefs: cached,
      expected: [],
    },
    {
      name: 'third failure leaves onlineCloud, local up moves to offlineLocal',
      cloud: '---',
      prefs: cached,
      expected: ['onlineCloud -> degradado', 'degradado -> offlineLocal'],
    },
    {
      name: 'two good cloud checks while offlineLocal change nothing',
      cloud: '---++',
      prefs: cached,
      expected: ['onlineCloud -> degradado', 'degradado -> offlineLocal'],
    },
    {
      name: 'third good cloud check returns to onlineCloud',
      cloud: '---+++',
      prefs: cached,
      expected: ['onlineCloud -> degradado', 'degradado -> offlineLocal', 'offlineLocal -> onlineCloud'],
    },
    {
      name: 'degradado with the local server down becomes sinConexion',
      cloud: '---',
      local: ['-'],
      prefs: cached,
      expected: ['onlineCloud -> degradado', 'degradado -> sinConexion'],
    },
    {
      name: 'degradado with no local URL anywhere becomes sinConexion',
      cloud: '---',
      expected: ['onlineCloud -> degradado', 'degradado -> sinConexion'],
    },
    {
      name: 'sinConexion recovers to offlineLocal when the local server answers',
      cloud: '----',
      local: ['-', '+'],
      prefs: cached,
      expected: ['onlineCloud -> degradado', 'degradado -> sinConexion', 'sinConexion -> offlineLocal'],
    },
    {
      name: 'offlineLocal survives two failed local checks',
      cloud: '-----',
      local: ['+', '-', '-'],
      prefs: cached,
      expected: ['onlineCloud -> degradado', 'degradado -> offlineLocal'],
    },
    {
      name: 'the third failed local check moves offlineLocal back to degradado',
      cloud: '------',
      local: ['+', '-', '-', '-'],
      prefs: cached,
      expected: ['onlineCloud -> degradado', 'degradado -> offlineLocal', 'offlineLocal -> degradado'],
    },
    {
      name: 'sinConexion recovers to onlineCloud after three good cloud checks',
      cloud: '---+++',
      local: ['-'],
      prefs: cached,
      expected: ['onlineCloud -> degradado', 'degradado -> sinConexion', 'sinConexion -> onlineCloud'],
    },
  ] satisfies Row[];

  it.each(rows)('$name', async ({ cloud, local, prefs, expected }: Row) => {
    await run({ prefs, answer: script(cloud, local) }, cloud.length);
    expect(rig.transitions()).toEqual(expected);
  });

  // The signal fires on reaching a server that answers, not on every state change. With "---+++"
  // and the local server up it is heard twice, at offlineLocal and at onlineCloud; with the local
  // server down, just once, at onlineCloud.
  it.each([
    { name: 'a failure short of the threshold', cloud: '--+', local: undefined, regained: 0 },
    { name: 'reaching the local server', cloud: '---', local: undefined, regained: 1 },
    { name: 'the local server, then the cloud again', cloud: '---+++', local: undefined, regained: 2 },
    { name: 'no server at all', cloud: '---', local: ['-' as const], regained: 0 },
    { name: 'the cloud back after no server', cloud: '---+++', local: ['-' as const], regained: 1 },
  ])('tells screens the backend answers again: $name', async ({ cloud, local, regained }) => {
    let heard = 0;
    const off = connectionSignal.onRegained(() => heard++);
    try {
      await run({ prefs: cached, answer: script(cloud, local) }, cloud.length);
      expect(heard).toBe(regained);
    } finally {
      // connectionSignal is shared by the module, so a listener left behind would go on counting
      // in later cases.
      off();
    }
  });

  // The first two failures happen while still in onlineCloud and leave the local server alone.
  it('checks the local server only on failed cloud checks outside onlineCloud', async () => {
    await run({ prefs: cached, answer: script('-----++') }, 7);
    // Steps 3, 4 and 5 failed outside onlineCloud; the good checks of steps 6 and 7 check nothing local.
    expect(rig.net.count(LOCAL)).toBe(3);
    expect(rig.net.count(CLOUD)).toBe(7);
  });

  // Steps 4 and 5 run in offlineLocal, where the base URL is the local one. Five cloud checks in
  // five steps show that the health check does not follow that base URL; otherwise the return of
  // the cloud would go unnoticed.
  it('checks the cloud at its own URL also while working locally', async () => {
    await run({ prefs: cached, answer: script('-') }, 5);
    expect(rig.svc.state).toBe('offlineLocal');
    expect(rig.net.count(CLOUD)).toBe(5);
  });

  // Up does not mean any 2xx: 204 counts as down, while 429 counts as up because the backend did
  // answer.
  it.each([
    { status: 200, up: true },
    { status: 429, up: true },
    { status: 204, up: false },
    { status: 503, up: false },
    { status: 'error' as const, up: false },
  ])('a health check answered $status counts as up: $up', async ({ status, up }) => {
    rig = await startRig({ answer: () => status });
    expect(await rig.svc._ping('http://10.0.0.5:3000/api')).toBe(up);
    if (status === 'error') {
      expect(rig.logs).toContain(
        '[BackendConnection._ping] http://10.0.0.5:3000/api/ping falló: connect ECONNREFUSED',
      );
    }
  });

  it('skips a step while the previous one still waits for its health check', async () => {
    const slow = deferred<number>();
    // Just the first cloud check hangs; later ones answer 200 at once.
    rig = await startRig({ answer: (_b, nth) => (nth === 0 ? slow.promise : 200) });
    await vi.advanceTimersByTimeAsync(0);
    // Two periods pass with the first check still open, so both steps are skipped and the cloud
    // count stays at 1.
    await steps(2);
    expect(rig.net.count(CLOUD)).toBe(1);
    slow.resolve(503);
    await vi.advanceTimersByTimeAsync(0);
    await steps(1);
    expect(rig.net.count(CLOUD)).toBe(2);
    // The late 503 counted as one failure, and the good check of the following step set the count
    // back to 0.
    expect(rig.svc.cloudFailureCount).toBe(0);
  });

  it('a failing step still lets the next one run', async () => {
    rig = await startRig({ answer: () => 200 });
    await vi.advanceTimersByTimeAsync(0);
    // Installed after the first step has run, so it is the second step that throws; the third
    // reaches the real method. If the busy flag stayed set after the throw, the third step would
    // be skipped and the spy called once.
    const spy = vi.spyOn(rig.svc, '_handleCloudResult').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    await steps(2);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(rig.svc.isTicking).toBe(false);
  });
});

describe('forgetting an unreachable local server', () => {
  // Local checks fail at steps 3, 4 and 5, so the fifth step is the earliest at which the URL can
  // be dropped.
  it('after three failed local checks in sinConexion, drops the cached URL and searches again', async () => {
    await run({ prefs: { [CACHED]: LOCAL }, answer: script('-', ['-']) }, 5);
    expect(rig.svc.state).toBe('sinConexion');
    expect(rig.svc.localBaseUrl).toBeUndefined();
    expect(rig.prefs.data.has(CACHED)).toBe(false);
    expect(rig.logs).toContain(
      '[BackendConnection] Servidor local no responde tras reintentos. Limpiando caché y re-escaneando...',
    );
    // One pass at start, one from the rescan rule.
    expect(rig.logs.filter((l) => l.startsWith('[BackendConnection._resolveMdns] error')).length).toBe(2);
  });

  it('never forgets a pinned URL', async () => {
    // Nine steps give seven failed local checks, well past the three that would drop a cached URL.
    await run({ prefs: { [PINNED]: LOCAL }, answer: script('-', ['-']) }, 9);
    expect(rig.svc.state).toBe('sinConexion');
    expect(rig.svc.localBaseUrl).toBe(LOCAL);
    expect(rig.svc.isManualUrl).toBe(true);
    expect(rig.prefs.data.get(PINNED)).toBe(LOCAL);
  });

  it('with no URL known, every failed cloud check starts a search unless one runs', async () => {
    await run({ answer: script('-') }, 5);
    expect(rig.svc.state).toBe('sinConexion');
    // start + the checks of steps 3, 4 and 5 (the browser-less pass ends at once)
    expect(rig.logs.filter((l) => l.startsWith('[BackendConnection._resolveMdns] error')).length).toBe(4);
  });
});

describe('the base URL', () => {
  it('follows the state: local while offlineLocal, cloud otherwise', async () => {
    await run({ prefs: { [CACHED]: LOCAL }, answer: script('---+++') }, 3);
    expect(rig.svc.currentBaseUrl).toBe(LOCAL);
    await steps(3);
    expect(rig.svc.currentBaseUrl).toBe(CLOUD);
    // The client is told at start and again at each switch of server; passing through degradado
    // adds no entry of its own.
    expect(rig.api.baseUrls).toEqual([CLOUD, LOCAL, CLOUD]);
  });

  // currentBaseUrl is derived from the state and the known local URL, whereas the client holds the
  // address it was last given, so the two can differ until the client is given another.
  it('a new branch URL while offlineLocal changes currentBaseUrl at once but not the client', async () => {
    await run({ prefs: { [CACHED]: LOCAL }, answer: script('-') }, 3);
    const before = [...rig.api.baseUrls];
    rig.svc.updateBranchContingencyUrl('10.1.1.9:3000');
    expect(rig.svc.currentBaseUrl).toBe('http://10.1.1.9:3000/api');
    expect(rig.api.baseUrls).toEqual(before);
  });

  it('offlineLocal with no local URL known answers the cloud', async () => {
    await run({}, 1);
    runInAction(() => {
      // The state is set by hand because the monitor enters offlineLocal after a local server has
      // answered, which needs a URL. The fallback keeps currentBaseUrl from being undefined.
      rig.svc.state = 'offlineLocal';
    });
    expect(rig.svc.currentBaseUrl).toBe(CLOUD);
  });

  it('installs the source of the shared base URL at start', async () => {
    let source: (() => string) | undefined;
    await run(
      { prefs: { [CACHED]: LOCAL }, answer: script('-'), installBaseUrlSource: (s) => (source = s) },
      3,
    );
    // The function handed over at start is called after the switch and gives the local URL, so it
    // must read the current state and not a value captured at start.
    expect(source?.()).toBe(LOCAL);
  });
});

describe('token exchange when the cloud returns', () => {
  // An exchange answering undefined had nothing to do and true was accepted, so both end the
  // tries; false asks for another one, up to three in all.
  it.each([
    { name: 'nothing to exchange: one call', results: [undefined], calls: 1 },
    { name: 'accepted at once: one call', results: [true], calls: 1 },
    { name: 'accepted on the second try', results: [false, true], calls: 2 },
    { name: 'at most three tries', results: [false], calls: 3 },
  ])('$name', async ({ results, calls }) => {
    const api = new FakeConnectionApi(results);
    await run({ prefs: { [CACHED]: LOCAL }, api, answer: script('---+++') }, 6);
    // The tries are 2 s apart, so a third falls 4 s after the first. Ten seconds leaves room for a
    // fourth to show up if the limit did not hold.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.exchangeTimes.length).toBe(calls);
    // Each gap is a call's time minus the one before it: the slice drops the first time, so index
    // i points at the predecessor of t.
    const gaps = api.exchangeTimes.slice(1).map((t, i) => t - api.exchangeTimes[i]);
    expect(gaps.every((g) => g === 2000)).toBe(true);
  });

  it('is not tried while the cloud stays away', async () => {
    const api = new FakeConnectionApi([true]);
    await run({ prefs: { [CACHED]: LOCAL }, api, answer: script('-') }, 8);
    expect(api.exchangeTimes).toEqual([]);
  });
});

describe('a late local check', () => {
  it('answering after the cloud recovered leaves onlineCloud', async () => {
    const late = deferred<number>();
    rig = await startRig({
      prefs: { [CACHED]: LOCAL },
      // The cloud fails its first three checks and then recovers, while the local check started at
      // step 3 stays open until the test settles it.
      answer: (base, nth) => (base === CLOUD ? (nth < 3 ? 503 : 200) : late.promise),
    });
    await vi.advanceTimersByTimeAsync(0);
    await steps(2);
    expect(rig.svc.state).toBe('degradado');
    // Three good cloud checks get through although the local check is still pending, so a waiting
    // local check must not hold up later steps.
    await steps(3);
    expect(rig.svc.state).toBe('onlineCloud');
    late.resolve(200);
    await vi.advanceTimersByTimeAsync(0);
    // The answer belongs to a search that is over. Acting on it would move the app to the local
    // server while the cloud is working.
    expect(rig.svc.state).toBe('onlineCloud');
    expect(rig.svc.currentBaseUrl).toBe(CLOUD);
    expect(rig.transitions()).toEqual(['onlineCloud -> degradado', 'degradado -> onlineCloud']);
  });
});

describe('where the local URL comes from at start', () => {
  // The branch record is stored as JSON text, so the url parameter is unknown and can carry untidy
  // input.
  const branch = (url: unknown) => JSON.stringify({ _id: 'branch-1', contingencyServerUrl: url });
  type SourceRow = { name: string; prefs: Record<string, string>; url?: string; manual: boolean };
  const sources: SourceRow[] = [
    {
      name: 'pinned wins over cached and branch',
      prefs: { [PINNED]: '10.0.0.1:3055', [CACHED]: '10.0.0.2:3055', branch_data: branch('10.0.0.3:3055') },
      url: 'http://10.0.0.1:3055/api',
      manual: true,
    },
    {
      name: 'cached wins over branch',
      prefs: { [CACHED]: 'http://10.0.0.2:3055/api/', branch_data: branch('10.0.0.3:3055') },
      url: 'http://10.0.0.2:3055/api',
      manual: false,
    },
    {
      name: 'branch record when nothing is stored',
      prefs: { branch_data: branch(' 10.0.0.3:3055/ ') },
      url: 'http://10.0.0.3:3055/api',
      manual: false,
    },
    { name: 'nothing', prefs: { branch_data: branch('  //  ') }, url: undefined, manual: false },
    { name: 'unreadable branch record', prefs: { branch_data: '{not json' }, url: undefined, manual: false },
  ];
  it.each(sources)('$name', async ({ prefs, url, manual }) => {
    await run({ prefs }, 1);
    expect(rig.svc.localBaseUrl).toBe(url);
    expect(rig.svc.isManualUrl).toBe(manual);
  });

  // A learned address goes under the cached key and not the pinned one, so it stays replaceable.
  it('stores a branch record URL as the cached address', async () => {
    await run({ prefs: { branch_data: branch('192.168.0.9:3000') } }, 1);
    expect(rig.prefs.data.get(CACHED)).toBe('http://192.168.0.9:3000/api');
    expect(rig.prefs.data.has(PINNED)).toBe(false);
    expect(rig.logs).toContain(
      '[BackendConnection] URL de contingencia aprendida de la sucursal: http://192.168.0.9:3000/api',
    );
  });
});

describe('updateBranchContingencyUrl', () => {
  it('takes and caches the normalised URL', async () => {
    await run({}, 1);
    rig.svc.updateBranchContingencyUrl('https://caja.local:3055');
    expect(rig.svc.localBaseUrl).toBe('https://caja.local:3055/api');
    // The new URL is in memory at once, but storing it is asynchronous and needs the pending
    // promises to run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.prefs.data.get(CACHED)).toBe('https://caja.local:3055/api');
  });

  // Both inputs are empty once spaces and slashes are removed; taking them would wipe a working
  // address.
  it.each([{ url: '   ' }, { url: '///' }])('ignores "$url"', async ({ url }) => {
    await run({ prefs: { [CACHED]: LOCAL } }, 1);
    rig.svc.updateBranchContingencyUrl(url);
    expect(rig.svc.localBaseUrl).toBe(LOCAL);
  });

  it('is ignored while a pinned URL is in use', async () => {
    await run({ prefs: { [PINNED]: LOCAL } }, 1);
    rig.svc.updateBranchContingencyUrl('10.9.9.9:3055');
    expect(rig.svc.localBaseUrl).toBe(LOCAL);
    expect(rig.prefs.data.has(CACHED)).toBe(false);
  });

  it('while searching, checks the new server at once', async () => {
    // With no local URL known, the third failed cloud check ends in sinConexion.
    await run({ answer: script('-') }, 3);
    expect(rig.svc.state).toBe('sinConexion');
    rig.svc.updateBranchContingencyUrl('192.168.1.40:3055');
    // No time passes here, so the move to offlineLocal comes from a check started by the update
    // itself and not from the next two-second step.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.svc.state).toBe('offlineLocal');
    expect(rig.svc.currentBaseUrl).toBe(LOCAL);
  });
});

describe('the cloud domain', () => {
  // The address decides, not the path: the first two rows share the same path and differ in
  // server. Text that is no URL answers false instead of throwing.
  it.each([
    { url: `${BackendConnectionService.cloudBaseUrlDomain}/uploads/app/vessaro-app.apk`, cloud: true },
    { url: 'http://192.168.1.40:3055/uploads/app/vessaro-app.apk', cloud: false },
    { url: 'not a url', cloud: false },
  ])('$url is on the cloud domain: $cloud', ({ url, cloud }) => {
    expect(BackendConnectionService.isCloudAddress(url)).toBe(cloud);
  });
});
