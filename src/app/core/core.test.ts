/*
 * Exercises controllers, the registry, the navigator and the toast queue against each other on a
 * fake clock. Probe writes its lifecycle steps to a static log, so a closing can still be checked
 * after the instance is gone. Most navigation tests start from `makeNav`, whose route bindings
 * register controllers in the same registry the navigator was given; leaving a route can then be
 * judged by what it closes and what stays registered. Time moves only when a test advances it, so
 * a promise that depends on a timer must not be awaited before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Navigator, type RouteDef } from './navigator';
import { Registry } from './registry';
import { ToastQueue } from './toast_queue';

/**
 * Numbers its instances and counts ticks of a timer started through `every`, so a test can tell
 * two instances apart and see whether owned work is still running.
 */
class Probe extends Controller {
  static made = 0;
  static events: string[] = [];
  /**
   * Pre-increment on a counter that is reset before each test: the first instance is 1, which the
   * exact `init 1` check relies on.
   */
  readonly n = ++Probe.made;
  ticks = 0;
  override onInit() {
    Probe.events.push(`init ${this.n}`);
    this.every(100, () => {
      this.ticks++;
    });
  }
  override onReady() {
    Probe.events.push(`ready ${this.n}`);
  }
  override onClose() {
    Probe.events.push(`close ${this.n}`);
  }
}
/**
 * A second type, so that one route can register a re-creatable and a plain lazy controller side by
 * side.
 */
class Other extends Controller {}

const Page = () => null;

// Fake timers go in before a test creates a controller, because `every` and `after` take whichever
// timer functions are global when they are called. The statics are shared by all tests and would
// carry numbers and events over without the reset.
beforeEach(() => {
  vi.useFakeTimers();
  Probe.made = 0;
  Probe.events = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('registry modes', () => {
  it.each([
    {
      mode: 'permanent',
      reg: (r: Registry) => r.put(Probe, new Probe()),
      survivesDelete: true,
      recreates: false,
    },
    {
      mode: 'lazy',
      reg: (r: Registry) => r.lazyPut(Probe, () => new Probe()),
      survivesDelete: false,
      recreates: false,
    },
    {
      mode: 're-creatable',
      reg: (r: Registry) => r.lazyPut(Probe, () => new Probe(), { fenix: true }),
      survivesDelete: false,
      recreates: true,
    },
  ])('$mode: lifecycle and removal', ({ reg, survivesDelete, recreates }) => {
    const r = new Registry();
    reg(r);
    const a = r.find(Probe);
    expect(r.find(Probe)).toBe(a);
    expect(Probe.events).toContain(`init ${a.n}`);
    // Ticks fall at 100, 200 and 300 ms, so 350 gives exactly 3. The ready step is checked only
    // after this advance because it runs later than init.
    vi.advanceTimersByTime(350);
    expect(a.ticks).toBe(3);
    expect(Probe.events).toContain(`ready ${a.n}`);

    r.delete(Probe);
    if (survivesDelete) {
      // A plain delete leaves a permanent instance in place, so the checks below, which expect a
      // closed one, do not apply.
      expect(r.find(Probe)).toBe(a);
      return;
    }
    expect(Probe.events).toContain(`close ${a.n}`);
    // Owned timer released with the close step.
    vi.advanceTimersByTime(500);
    // Left running, the timer would have ticked five more times, at 400 to 800 ms.
    expect(a.ticks).toBe(3);
    // Only the re-creatable mode keeps its registration after the delete, and its next find must
    // build a new instance.
    expect(r.isRegistered(Probe)).toBe(recreates);
    if (recreates) expect(r.find(Probe)).not.toBe(a);
  });

  it('lazy registration creates nothing until the first find', () => {
    const r = new Registry();
    r.lazyPut(Probe, () => new Probe());
    expect(Probe.made).toBe(0);
    expect(r.isCreated(Probe)).toBe(false);
    r.find(Probe);
    expect(Probe.made).toBe(1);
  });

  it('a factory registration is made once, on the first find, and stays like a put one', () => {
    const r = new Registry();
    r.putFactory(Probe, () => new Probe());
    expect(r.isRegistered(Probe)).toBe(true);
    expect(Probe.made).toBe(0);
    const first = r.find(Probe);
    expect(r.find(Probe)).toBe(first);
    // The exact list also shows that the second find did not run init again, and that ready has
    // not run, since the clock has not moved.
    expect(Probe.events).toEqual(['init 1']);
    // A route's lazy registration does not take it over, and only a forced delete removes it.
    r.lazyPut(Probe, () => new Probe());
    expect(r.delete(Probe)).toBe(false);
    expect(r.find(Probe)).toBe(first);
    expect(Probe.made).toBe(1);
  });

  it('putAsync waits for an asynchronous init step; put does not', async () => {
    class Slow extends Controller {
      done = false;
      override async onInit() {
        await new Promise((res) => setTimeout(res, 50));
        this.done = true;
      }
    }
    const r = new Registry();
    const fast = r.put(Slow, new Slow());
    expect(fast.done).toBe(false);
    // The promise is kept rather than awaited here: init waits on a 50 ms fake timer, so awaiting
    // before the advance would hang. The async advance also lets promise callbacks run, which the
    // rest of init needs.
    const p = r.putAsync(Slow, new Slow());
    await vi.advanceTimersByTimeAsync(60);
    expect((await p).done).toBe(true);
  });

  it('a close step that throws does not stop the owned timers from being released', () => {
    class Bad extends Controller {
      ticks = 0;
      override onInit() {
        this.every(10, () => this.ticks++);
      }
      override onClose() {
        // `dispose` releases owned work in a `finally`, so the interval is cleared even though
        // this error leaves `onClose`. Otherwise the 100 ms below would give 10 ticks.
        throw new Error('boom');
      }
    }
    const r = new Registry();
    r.lazyPut(Bad, () => new Bad());
    const b = r.find(Bad);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    r.delete(Bad);
    err.mockRestore();
    vi.advanceTimersByTime(100);
    expect(b.ticks).toBe(0);
  });
});

describe('controller owned work', () => {
  it('debounce runs only the last call and drops a pending call on close', () => {
    const seen: string[] = [];
    class Search extends Controller {
      /**
       * Can be a field initializer because the base class's fields are set up before the
       * subclass's.
       */
      readonly run = this.debounce(300, (q: string) => seen.push(q));
    }
    const c = new Search();
    c.run('a');
    // The call with 'a' was due at 300 ms. The call at 200 cancels it and starts a new wait ending
    // at 500, which the next advance reaches exactly.
    vi.advanceTimersByTime(200);
    c.run('ab');
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(['ab']);
    c.run('abc');
    // The wait is a timer owned through `after`, so closing clears it and 'abc' never runs, though
    // far more than 300 ms pass.
    c.dispose();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['ab']);
  });

  it('delay resolves false when the controller closes while waiting', async () => {
    class Waiter extends Controller {
      wait() {
        return this.delay(1000);
      }
    }
    const c = new Waiter();
    const p = c.wait();
    // Closing runs the disposer that `delay` registered, which resolves false at once; the clock
    // does not have to move.
    c.dispose();
    await expect(p).resolves.toBe(false);
  });
});

/**
 * Builds a navigator and registry pair with '/' already open at the bottom. Probe is registered by
 * three routes: plainly by '/a', as re-creatable by '/home' and '/profile'. Other belongs to
 * '/home' alone.
 */
function makeNav() {
  const reg = new Registry();
  const nav = new Navigator(reg);
  const route = (name: string, binding?: () => void): RouteDef => ({ name, page: Page, binding });
  nav.setRoutes([
    route('/'),
    route('/a', () => reg.lazyPut(Probe, () => new Probe())),
    route('/home', () => {
      reg.lazyPut(Probe, () => new Probe(), { fenix: true });
      reg.lazyPut(Other, () => new Other());
    }),
    route('/profile', () => reg.lazyPut(Probe, () => new Probe(), { fenix: true })),
    route('/b'),
  ]);
  nav.offAllNamed('/');
  return { nav, reg };
}

describe('a binding whose code arrives after its route was pushed', () => {
  // What a screen's lazily loaded binding does: it keeps the owner it was pushed with, and registers as
  // that route's when its code arrives.
  function lateRoute(reg: Registry, arrived: Promise<void>): RouteDef {
    return {
      name: '/late',
      page: Page,
      binding: () => {
        // Read while the binding itself is running. The callback below runs later, outside that
        // call, so the owner has to be captured here and handed back through `runAsOwner`.
        const owner = reg.ownerScope;
        void arrived.then(() => reg.runAsOwner(owner, () => reg.lazyPut(Probe, () => new Probe())));
      },
    };
  }

  it.each([
    { when: 'the route is still on the stack', leaveFirst: false, registered: true },
    { when: 'the route has already left', leaveFirst: true, registered: false },
  ])("registers as the route's own when $when", async ({ leaveFirst, registered }) => {
    const reg = new Registry();
    const nav = new Navigator(reg);
    // The promise executor runs synchronously and assigns this, but the compiler cannot see that,
    // hence the `!`.
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => {
      arrive = r;
    });
    nav.setRoutes([{ name: '/', page: Page }, lateRoute(reg, arrived)]);
    nav.offAllNamed('/');
    void nav.toNamed('/late');
    expect(reg.isRegistered(Probe)).toBe(false);
    if (leaveFirst) nav.back();
    arrive();
    await arrived;
    // The binding attached its callback to `arrived` before this test awaited it, so that callback
    // runs first; the extra turn leaves room for one more microtask.
    await Promise.resolve();
    expect(reg.isRegistered(Probe)).toBe(registered);
    if (!registered) return;
    const probe = reg.find(Probe);
    // Leaving the route must close the probe, which shows that the late registration belongs to
    // that route and not to the registry at large.
    nav.back();
    expect(probe.isClosed).toBe(true);
    expect(reg.isRegistered(Probe)).toBe(false);
  });
});

describe('navigation rules', () => {
  it('opening or replacing with the top route name does nothing', async () => {
    const { nav } = makeNav();
    void nav.toNamed('/b');
    const depth = nav.stack.length;
    // A route that really opens keeps its promise pending until it closes. This one resolves while
    // '/b' is still on top, so nothing was pushed.
    await expect(nav.toNamed('/b')).resolves.toBeUndefined();
    void nav.offNamed('/b');
    expect(nav.stack.length).toBe(depth);
    expect(nav.currentRoute).toBe('/b');
  });

  it.each([
    {
      how: 'closed with a result',
      close: (n: Navigator) => n.back({ refresh: true }),
      result: { refresh: true },
    },
    { how: 'closed without a result', close: (n: Navigator) => n.back(), result: undefined },
    { how: 'removed by clear-and-open', close: (n: Navigator) => void n.offAllNamed('/'), result: undefined },
  ])('an opened route completes with its result when $how', async ({ close, result }) => {
    const { nav } = makeNav();
    // Not awaited yet, since the promise settles only when the route goes.
    const p = nav.toNamed('/b');
    close(nav);
    await expect(p).resolves.toEqual(result);
  });

  it('a dialog answers its result, and nothing when dismissed by back', async () => {
    const { nav } = makeNav();
    const yes = nav.dialog<boolean>(() => null);
    expect(nav.isDialogOpen).toBe(true);
    nav.back(true);
    await expect(yes).resolves.toBe(true);
    const dismissed = nav.dialog<boolean>(() => null);
    await nav.deviceBack();
    await expect(dismissed).resolves.toBeUndefined();
    expect(nav.isDialogOpen).toBe(false);
  });

  it('a non-dismissible dialog ignores the device back', async () => {
    const { nav } = makeNav();
    void nav.dialog(() => null, { barrierDismissible: false });
    // False here means that nothing was closed; the dialog's promise stays pending, so it is not
    // awaited.
    expect(await nav.deviceBack()).toBe(false);
    expect(nav.isDialogOpen).toBe(true);
  });

  it('route-scoped instances are released when their route leaves; re-creatable registrations stay', () => {
    const { nav, reg } = makeNav();
    void nav.toNamed('/home');
    const p1 = reg.find(Probe);
    reg.find(Other);
    // Both instances exist by now, so both lose theirs. Probe keeps its re-creatable registration
    // without an instance, while Other's plain one goes with the route.
    void nav.offAllNamed('/');
    expect(Probe.events).toContain(`close ${p1.n}`);
    expect(reg.isRegistered(Other)).toBe(false);
    expect(reg.isRegistered(Probe)).toBe(true);
    expect(reg.isCreated(Probe)).toBe(false);
    // A new visit builds fresh instances.
    void nav.toNamed('/home');
    expect(reg.find(Probe)).not.toBe(p1);
  });

  it('a stack replaced by the same route hands its registrations to the new copy, with fresh instances', () => {
    const { nav, reg } = makeNav();
    void nav.offAllNamed('/home');
    const first = reg.find(Other);
    // Other is not re-creatable, so the old copy's departure would normally drop it. It stays
    // because the new copy's binding registers it too, but the instance is rebuilt.
    void nav.offAllNamed('/home');
    expect(reg.isRegistered(Other)).toBe(true);
    const second = reg.find(Other);
    expect(second).not.toBe(first);
    // The new copy owns it: it goes when that copy goes.
    void nav.offAllNamed('/');
    expect(reg.isRegistered(Other)).toBe(false);
  });

  it('a second registration of a type owned by a live route shares its instance and leaves it to that route', () => {
    const { nav, reg } = makeNav();
    void nav.toNamed('/home');
    const shared = reg.find(Probe);
    // '/home' is still below and owns Probe, so this binding's registration must neither replace
    // the instance nor close it when '/profile' leaves.
    void nav.toNamed('/profile');
    expect(reg.find(Probe)).toBe(shared);
    nav.back();
    expect(reg.find(Probe)).toBe(shared);
    expect(Probe.events).not.toContain(`close ${shared.n}`);
  });

  it('closing with overlays removes toasts, dialogs and sheets, then the top page', async () => {
    const { nav } = makeNav();
    const toasts = new ToastQueue();
    // The navigator is told about toasts only through this hook; closing with overlays calls it, a
    // plain back does not.
    nav.onCloseOverlays = () => toasts.clear();
    const page = nav.toNamed('/b');
    void nav.dialog(() => null);
    void nav.bottomSheet(() => null);
    toasts.show(() => null);
    // The result goes to the page's promise, although a dialog and a sheet were above it.
    nav.back('done', { closeOverlays: true });
    expect(nav.isOverlayOpen).toBe(false);
    expect(toasts.current).toBeUndefined();
    expect(nav.currentRoute).toBe('/');
    await expect(page).resolves.toBe('done');
  });

  it('plain back closes only the top dialog and leaves the toast alone', () => {
    const { nav } = makeNav();
    const toasts = new ToastQueue();
    nav.onCloseOverlays = () => toasts.clear();
    void nav.toNamed('/b');
    void nav.dialog(() => null);
    toasts.show(() => null);
    nav.back();
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/b');
    expect(toasts.current).toBeDefined();
  });

  it('a page can refuse the device back; a programmatic back still closes it', async () => {
    const { nav } = makeNav();
    void nav.toNamed('/b');
    // The guard is tied to one stack entry by id, and returning false refuses the device back
    // only.
    nav.setBackGuard(nav.currentEntry!.id, () => false);
    expect(await nav.deviceBack()).toBe(false);
    expect(nav.currentRoute).toBe('/b');
    nav.back();
    expect(nav.currentRoute).toBe('/');
  });

  it('the first route is never closed by back', async () => {
    const { nav } = makeNav();
    expect(nav.back()).toBe(false);
    expect(await nav.deviceBack()).toBe(false);
    expect(nav.currentRoute).toBe('/');
  });

  it('replace closes the replaced route and keeps the one below', () => {
    const { nav, reg } = makeNav();
    void nav.toNamed('/a');
    // The find is needed so that an instance exists whose closing can be logged.
    const a = reg.find(Probe);
    void nav.offNamed('/b');
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/b']);
    expect(Probe.events).toContain(`close ${a.n}`);
  });
});

describe('bindings', () => {
  it("a binding gets its route's arguments, and the route owns what it registered", () => {
    const reg = new Registry();
    const nav = new Navigator(reg);
    const seen: unknown[] = [];
    nav.setRoutes([
      { name: '/', page: Page },
      {
        name: '/bound',
        page: Page,
        binding: (args) => {
          seen.push(args);
          reg.lazyPut(Probe, () => new Probe());
        },
      },
    ]);
    void nav.offAllNamed('/');
    void nav.toNamed('/bound', { branchId: 'b1' });
    expect(seen).toEqual([{ branchId: 'b1' }]);
    const probe = reg.find(Probe);
    nav.back();
    expect(probe.isClosed).toBe(true);
    expect(reg.isRegistered(Probe)).toBe(false);
  });

  it('a binding that arrives after its route left registers nothing', () => {
    const reg = new Registry();
    const nav = new Navigator(reg);
    nav.setRoutes([
      { name: '/', page: Page },
      { name: '/late', page: Page },
    ]);
    void nav.offAllNamed('/');
    void nav.toNamed('/late');
    // The entry's id doubles as the owner scope. It is read before going back, as the entry is
    // gone afterwards.
    const owner = nav.currentEntry!.id;
    nav.back();
    reg.runAsOwner(owner, () => reg.lazyPut(Probe, () => new Probe()));
    expect(reg.isRegistered(Probe)).toBe(false);
  });
});

describe('toast queue', () => {
  it('shows one toast at a time in request order, each for its duration', () => {
    const q = new ToastQueue();
    const a = q.show(() => null, 4000);
    const b = q.show(() => null, 4000);
    expect(q.current?.id).toBe(a);
    // The first toast ends at exactly 4000 ms: still shown at 3999, replaced one millisecond
    // later.
    vi.advanceTimersByTime(3999);
    expect(q.current?.id).toBe(a);
    vi.advanceTimersByTime(1);
    expect(q.current?.id).toBe(b);
    q.dismiss();
    expect(q.current).toBeUndefined();
  });

  it('dismissing the shown toast brings the next with a full duration', () => {
    const q = new ToastQueue();
    q.show(() => null);
    const b = q.show(() => null);
    // The first toast has used 3000 ms when dismissed. The second must still be up 3999 ms later,
    // so what was left of the first wait must not cut it short.
    vi.advanceTimersByTime(3000);
    q.dismiss();
    expect(q.current?.id).toBe(b);
    vi.advanceTimersByTime(3999);
    expect(q.current?.id).toBe(b);
  });
});
