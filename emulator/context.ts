import type { FastifyInstance } from 'fastify';
import type { EmuState } from './state';

export type EmuRole = 'cloud' | 'local';

/** What every route file gets. */
export interface EmuContext {
  app: FastifyInstance;
  state: EmuState;
  role: EmuRole;
  /** "iss" of the tokens this instance issues: "vessaro-cloud" or "vessaro-local". */
  issuer: string;
  /** Lifetime of new access tokens (tests shorten it to make tokens expire). */
  accessTtlSeconds: () => number;
  /** Base URL of this instance once listening, e.g. "http://127.0.0.1:4000". */
  origin: () => string;
}

/** A route file's default export. */
export type RouteModule = (ctx: EmuContext) => void | Promise<void>;
