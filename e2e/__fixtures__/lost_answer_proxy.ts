import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Which request's answer is lost: its method and a test of its path. */
export interface LostAnswer {
  method: string;
  path: RegExp;
}

export interface LostAnswerProxy {
  /** e.g. "http://127.0.0.1:41234" */
  url: string;
  /** Answers lost so far. */
  readonly dropped: number;
  /** The next request that matches reaches the backend, and its answer is lost on the way back. */
  loseNext(which: LostAnswer): void;
  close(): Promise<void>;
}

/**
 * A proxy on loopback in front of `target` that passes everything through, except that it can lose one
 * answer: the request reaches the backend, which acts on it, and the connection to the client is cut
 * instead of the answer being handed over (a network that failed on the way back).
 */
export async function startLostAnswerProxy(target: string): Promise<LostAnswerProxy> {
  const to = new URL(target);
  let armed: LostAnswer | undefined;
  let dropped = 0;
  const server: Server = createServer((req, res) => {
    const lose = armed && req.method === armed.method && armed.path.test(req.url?.split('?')[0] ?? '');
    if (lose) armed = undefined;
    const upstream = request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        if (!lose) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        answer.resume();
        answer.on('end', () => {
          dropped++;
          req.socket.destroy();
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get dropped() {
      return dropped;
    },
    loseNext(which) {
      armed = which;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
