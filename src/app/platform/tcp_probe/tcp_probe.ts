/** An open TCP connection; the probe only needs to close it. */
export interface TcpConnection {
  close(): void;
}

/** TCP connect with a time-out. */
export interface TcpProbe {
  /** Opens a connection; rejects when it is refused, unreachable, or not open within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}
