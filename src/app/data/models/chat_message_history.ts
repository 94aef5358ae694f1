// The stored conversation of the diner's assistant and the short history sent with each message.

import { isJsonMap } from '../model/json_readers';
import type { ChatHistoryEntry } from '../provider/ai_provider';
import { ChatMessage, ChatMessageType } from './chat_message';

export { CLIENT_ORDER_IA_CHAT_HISTORY_KEY } from './chat_message_keys';

/** How many turns go with a message. */
export const CHAT_HISTORY_LIMIT = 10;

/** A message text as the backend's history expects it: quotes escaped, on one line. */
export function historyContent(text: string): string {
  return text.replace(/"/g, '\\"').replace(/\n/g, ' ').replace(/\r/g, '').replace(/\t/g, ' ');
}

/** The last turns of the conversation (loading messages left out), oldest first. */
export function buildHistoryEntries(messages: readonly ChatMessage[]): ChatHistoryEntry[] {
  const entries = messages
    .filter((m) => m.type !== ChatMessageType.loading)
    .map(
      (m): ChatHistoryEntry => ({
        role: m.isUser ? 'user' : 'assistant',
        content: historyContent(m.text),
      }),
    );
  return entries.length > CHAT_HISTORY_LIMIT ? entries.slice(-CHAT_HISTORY_LIMIT) : entries;
}

/** JSON text of the conversation to store; loading messages are never stored. */
export function encodeConversation(messages: readonly ChatMessage[]): string {
  return JSON.stringify(messages.filter((m) => m.type !== ChatMessageType.loading).map((m) => m.toJson()));
}

/**
 * The stored conversation: each readable element in order, unreadable ones dropped. Empty when the
 * text is missing, is not a JSON array, or holds nothing readable.
 */
export function decodeConversation(text: string | undefined): ChatMessage[] {
  if (text === undefined || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: ChatMessage[] = [];
  for (const e of list) {
    if (!isJsonMap(e)) continue;
    try {
      out.push(ChatMessage.fromJson(e));
    } catch {
      // one unreadable message is dropped alone
    }
  }
  return out;
}
