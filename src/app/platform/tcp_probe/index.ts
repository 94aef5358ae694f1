import { platformSlot } from '../slot';
import { FakeTcpProbe } from './fake';
import type { TcpProbe } from './tcp_probe';
import { WebTcpProbe } from './web';

export { FakeTcpProbe } from './fake';
export type { TcpConnection, TcpProbe } from './tcp_probe';

export const tcpProbePlatform = platformSlot<TcpProbe>(
  'tcp_probe',
  () => new WebTcpProbe() satisfies TcpProbe,
  () => new FakeTcpProbe(),
);
