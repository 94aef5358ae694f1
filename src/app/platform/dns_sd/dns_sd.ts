/** A service announced on the local network (as far as it is known: found, then resolved). */
export interface DnsSdService {
  name: string;
  type: string;
  /** Host name, once resolved. */
  host?: string;
  /** Host addresses, once resolved (IPv4 or IPv6 text). */
  addresses?: string[];
  /** Port; some platforms hand it over as text. */
  port?: number | string;
}

export type DnsSdEvent =
  | { kind: 'found'; service: DnsSdService }
  | { kind: 'resolved'; service: DnsSdService }
  | { kind: 'lost'; service: DnsSdService };

/** One browse of one service type. */
export interface DnsSdBrowser {
  /** Resolves when the browser can start. */
  ready(): Promise<void>;
  /** Listens to the browser's events; returns the way to stop listening. */
  listen(onEvent: (event: DnsSdEvent) => void): () => void;
  /** Asks the platform to resolve a found service (a `resolved` event follows). */
  resolve(service: DnsSdService): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** DNS-SD service browsing and resolution. */
export interface DnsSd {
  /** Throws where the device offers no DNS-SD. */
  createBrowser(serviceType: string): Promise<DnsSdBrowser>;
}
