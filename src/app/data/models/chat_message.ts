// One message of the diner's assistant conversation, with the JSON form it is stored in.
import {
  fail,
  isJsonMap,
  isPresent,
  type JsonMap,
  parseIsoDateTime,
  toLocalIsoString,
} from '../model/json_readers';

/** The kinds of message, in member order (the order is the member index). */
export const ChatMessageType = {
  text: 'text',
  loading: 'loading',
  products: 'products',
  order: 'order',
  orderItems: 'orderItems',
  suggestions: 'suggestions',
  warning: 'warning',
  error: 'error',
  confirmation: 'confirmation',
} as const;
/**
 * Derived from the object's values, so a member added there joins this type and the `TYPES` check
 * below without further edits.
 */
export type ChatMessageType = (typeof ChatMessageType)[keyof typeof ChatMessageType];

const TYPES = Object.values(ChatMessageType) as ChatMessageType[];
/**
 * Part of the stored form: changing it would make the types of conversations already saved read
 * back as plain text.
 */
const WIRE_PREFIX = 'ChatMessageType.';

function chatMessageTypeWireName(type: ChatMessageType): string {
  return `${WIRE_PREFIX}${type}`;
}

/** The kind named by a wire name; any other text is `text`. */
export function chatMessageTypeFromWire(name: string): ChatMessageType {
  // The prefix is required, so 'warning' alone gives text while 'ChatMessageType.warning' gives
  // warning.
  if (!name.startsWith(WIRE_PREFIX)) return ChatMessageType.text;
  // The cast proves nothing by itself; the lookup on the next line decides whether the name is a
  // real member.
  const member = name.slice(WIRE_PREFIX.length) as ChatMessageType;
  return TYPES.includes(member) ? member : ChatMessageType.text;
}

export interface ChatMessageFields {
  id: string;
  text: string;
  isUser: boolean;
  timestamp: Date;
  type: ChatMessageType;
  data?: JsonMap;
}

/** Immutable once made; two messages with the same id are the same message. */
export class ChatMessage {
  readonly id: string;
  readonly text: string;
  readonly isUser: boolean;
  readonly timestamp: Date;
  readonly type: ChatMessageType;
  readonly data: JsonMap | undefined;

  /**
   * Keeps the date and data by reference. Read-only fields prevent reassignment but not changes
   * inside those objects, so callers must leave them alone after handing them over.
   */
  constructor(f: ChatMessageFields) {
    this.id = f.id;
    this.text = f.text;
    this.isUser = f.isUser;
    this.timestamp = f.timestamp;
    this.type = f.type;
    this.data = f.data;
  }

  /** `now` is read twice: once for the id, once for the timestamp. */
  static user(text: string, now: () => Date = () => new Date()): ChatMessage {
    return new ChatMessage({
      id: String(now().getTime()),
      text,
      isUser: true,
      timestamp: now(),
      type: ChatMessageType.text,
    });
  }

  static ai(
    text: string,
    type: ChatMessageType,
    opts: { data?: JsonMap; now?: () => Date } = {},
  ): ChatMessage {
    const now = opts.now ?? (() => new Date());
    return new ChatMessage({
      id: String(now().getTime()),
      text,
      isUser: false,
      timestamp: now(),
      type,
      data: opts.data,
    });
  }

  /**
   * The prefix keeps this id apart from that of a user or assistant message made in the same
   * millisecond. `encodeConversation` and `buildHistoryEntries` leave the message out by its type,
   * not by this id.
   */
  static loading(now: () => Date = () => new Date()): ChatMessage {
    return new ChatMessage({
      id: `loading_${now().getTime()}`,
      text: '',
      isUser: false,
      timestamp: now(),
      type: ChatMessageType.loading,
    });
  }

  /**
   * The copy keeps its id and so still equals its source. An empty text is a valid replacement;
   * undefined alone keeps the old one.
   */
  copyWith({ text }: { text?: string }): ChatMessage {
    return new ChatMessage({ ...this, text: text ?? this.text });
  }

  equals(other: unknown): boolean {
    return other instanceof ChatMessage && other.id === this.id;
  }

  toString(): string {
    return `ChatMessage(id: ${this.id}, isUser: ${this.isUser}, type: ${chatMessageTypeWireName(this.type)}, text: ${this.text.slice(0, 50)}...)`;
  }

  /**
   * The inverse of `fromJson`. The timestamp is written as local time without a zone, so text
   * written in one time zone and read in another names a different moment.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      text: this.text,
      isUser: this.isUser,
      timestamp: toLocalIsoString(this.timestamp),
      type: chatMessageTypeWireName(this.type),
      data: this.data ?? null,
    };
  }

  /** A value of the wrong kind, or a missing or unparsable timestamp, throws. */
  static fromJson(m: JsonMap): ChatMessage {
    // Absent or null gives an empty text, but a present value of another kind fails instead of
    // being converted: an id of 5 is rejected.
    const text = (key: string): string => {
      const v = m[key];
      if (!isPresent(v)) return '';
      if (typeof v !== 'string') fail(key, 'texto', v);
      return v;
    };
    const isUser = m.isUser;
    if (isPresent(isUser) && typeof isUser !== 'boolean') fail('isUser', 'booleano', isUser);
    const ts = m.timestamp;
    // There is no fallback to the current time: a missing timestamp fails here, and a text that
    // does not parse fails two lines below.
    if (typeof ts !== 'string') fail('timestamp', 'fecha', ts);
    const timestamp = parseIsoDateTime(ts);
    if (!timestamp) fail('timestamp', 'fecha ISO-8601', ts);
    const type = m.type;
    if (isPresent(type) && typeof type !== 'string') fail('type', 'texto', type);
    const data = m.data;
    if (isPresent(data) && !isJsonMap(data)) fail('data', 'objeto', data);
    // By this point each value has the right kind or is absent, so what remains is filling in
    // defaults. Data is copied one level deep, separating the message's top-level keys from the
    // parsed map.
    return new ChatMessage({
      id: text('id'),
      text: text('text'),
      isUser: isUser === true,
      timestamp,
      type: typeof type === 'string' ? chatMessageTypeFromWire(type) : ChatMessageType.text,
      data: isPresent(data) ? { ...(data as JsonMap) } : undefined,
    });
  }
}
