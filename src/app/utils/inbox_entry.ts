import { isJsonMap, type JsonMap, presentText } from '../data/model/json_readers';

/** What every inbox card reads of an entry the same way; each inbox adds its own time text and extras. */
export interface InboxEntryFields {
  id: string;
  read: boolean;
  title: string;
  body: string;
  event: string;
  data: Record<string, unknown>;
}

export function inboxEntryFields(entry: JsonMap, now: Date): InboxEntryFields {
  const data: Record<string, unknown> = {};
  if (isJsonMap(entry.data)) for (const [k, v] of Object.entries(entry.data)) data[String(k)] = v;
  return {
    // An entry without an id still needs a key of its own.
    id: presentText(entry.id) ?? String(now.getTime()),
    read: entry.read === true,
    title: presentText(entry.title) ?? 'Notificación',
    body: presentText(entry.body) ?? '',
    event: presentText(entry.event) ?? '',
    data,
  };
}
