import { appLog } from '../../utils/logger';

/** A top notice the HTTP client raises on its own (forbidden, server error). */
export interface ApiNotice {
  title: string;
  message: string;
}

export type ApiNoticeSink = (notice: ApiNotice) => void;

const defaultSink: ApiNoticeSink = (n) => appLog('ApiConnect', `aviso: ${n.title}`);

let sink: ApiNoticeSink = defaultSink;

/** Shows a notice; a failing sink never breaks the request that raised it. */
export function showApiNotice(notice: ApiNotice): void {
  try {
    sink(notice);
  } catch (e) {
    appLog('ApiConnect', `notice failed: ${String(e)}`);
  }
}

/** Where notices go (tests watch them here); undefined restores the toast kit. */
export function setApiNoticeSink(next: ApiNoticeSink | undefined): void {
  sink = next ?? defaultSink;
}
