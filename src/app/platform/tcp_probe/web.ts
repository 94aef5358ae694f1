import type { TcpConnection, TcpProbe } from './tcp_probe';

/** Browsers cannot open raw TCP connections. */
export class WebTcpProbe implements TcpProbe {
  async connect(_host: string, _port: number, _timeoutMs: number): Promise<TcpConnection> {
    throw new Error('TCP connect unavailable');
  }
}
