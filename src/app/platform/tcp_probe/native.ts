import type { TcpSocketPlugin } from 'capacitor-tcp-socket';
import type { TcpConnection, TcpProbe } from './tcp_probe';

type Plugin = Pick<TcpSocketPlugin, 'connect' | 'disconnect'>;

/**
 * A plain TCP connect through `capacitor-tcp-socket` (kept behind this small class so another plugin
 * can replace it). The plugin has no connect time-out of its own: a connection that opens after ours
 * ran out is closed at once.
 */
export class NativeTcpProbe implements TcpProbe {
  constructor(private readonly _plugin: Plugin) {}

  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    return new Promise<TcpConnection>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new Error(`TCP connect to ${host}:${port} timed out`));
      }, timeoutMs);
      this._plugin.connect({ ipAddress: host, port }).then(
        ({ client }) => {
          const close = () => {
            this._plugin.disconnect({ client }).catch(() => undefined);
          };
          if (settled) {
            close();
            return;
          }
          settled = true;
          clearTimeout(timer);
          resolve({ close });
        },
        (e: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}

export async function createNativeTcpProbe(): Promise<TcpProbe> {
  const { TcpSocket } = await import('capacitor-tcp-socket');
  return new NativeTcpProbe(TcpSocket) satisfies TcpProbe;
}
