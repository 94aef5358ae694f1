import { ListenerSet } from '../listener_set';
import type { DnsSd, DnsSdBrowser, DnsSdEvent, DnsSdService } from './dns_sd';

/** Scripted answer of the fake: a service announced after `afterMs`, resolved on request or at once. */
export interface FakeAnnouncement {
  service: DnsSdService;
  afterMs?: number;
  /** Already carries its addresses when found (no resolve needed). */
  resolvedWhenFound?: boolean;
  /** Resolution answers this instead of the found service (e.g. addresses filled in). */
  resolvedAs?: DnsSdService;
}

class FakeBrowser implements DnsSdBrowser {
  private readonly _listeners = new ListenerSet<DnsSdEvent>();
  private _timers: ReturnType<typeof setTimeout>[] = [];
  started = false;
  stopped = false;

  constructor(
    private readonly _owner: FakeDnsSd,
    readonly serviceType: string,
  ) {}

  async ready(): Promise<void> {}

  listen(onEvent: (e: DnsSdEvent) => void): () => void {
    return this._listeners.add(onEvent);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  async resolve(service: DnsSdService): Promise<void> {
    this._owner.resolveCalls.push(service);
    const a = this._owner.announcements.find((x) => x.service.name === service.name);
    this._emit({ kind: 'resolved', service: a?.resolvedAs ?? service });
  }

  async start(): Promise<void> {
    this.started = true;
    for (const a of this._owner.announcements) {
      if (a.service.type !== this.serviceType) continue;
      this._timers.push(
        setTimeout(
          () =>
            this._emit(
              a.resolvedWhenFound
                ? { kind: 'resolved', service: a.service }
                : { kind: 'found', service: a.service },
            ),
          a.afterMs ?? 0,
        ),
      );
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const t of this._timers) clearTimeout(t);
    this._timers = [];
    if (this._owner.failOnStop) throw new Error('stop failed');
  }

  private _emit(e: DnsSdEvent) {
    if (this.stopped) return;
    this._listeners.emit(e);
  }
}

/** In-memory DNS-SD: announces what the test scripted. */
export class FakeDnsSd implements DnsSd {
  announcements: FakeAnnouncement[] = [];
  browsers: FakeBrowser[] = [];
  resolveCalls: DnsSdService[] = [];
  /** Makes `createBrowser` fail (no DNS-SD on the device). */
  unavailable = false;
  failOnStop = false;

  announce(a: FakeAnnouncement): this {
    this.announcements.push(a);
    return this;
  }

  async createBrowser(serviceType: string): Promise<DnsSdBrowser> {
    if (this.unavailable) throw new Error('DNS-SD unavailable');
    const b = new FakeBrowser(this, serviceType);
    this.browsers.push(b);
    return b;
  }
}
