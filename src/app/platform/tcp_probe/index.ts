import { platformSlot } from '../slot';
import { FakeTcpProbe } from './fake';
import type { TcpProbe } from './tcp_probe';
import { WebTcpProbe } from './web';

export { FakeTcpProbe } from './fake';
export type { TcpConnection, TcpProbe } from './tcp_probe';

export const tcpProbePlatform = platformSlot<TcpProbe>(
  'tcp_probe',
  () => new WebTcpProbe() satisfies TcpProbe,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeTcpProbe() : undefined,
);
