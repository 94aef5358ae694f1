/*
 * Pins down how chat messages are read, written and compared, how a conversation survives storage,
 * and what history goes out with a new message. A fixed clock and a matching timestamp text make
 * ids and dates predictable. Reading is tested strictly for a single message, where a bad field
 * throws, and tolerantly for the stored list, where the same failure costs just that element. The
 * last group checks escaping, the ten-entry limit and the roles.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatMessageType } from './chat_message';
import {
  buildHistoryEntries,
  decodeConversation,
  encodeConversation,
  historyContent,
} from './chat_message_history';

/**
 * Has no zone, so it is read as local time and names the same moment as `clock`, whose month 11 is
 * December. The tests therefore hold in whatever time zone they run.
 */
const TS = '2026-12-24T19:05:07.123';
const clock = () => new Date(2026, 11, 24, 19, 5, 7, 123);

describe('ChatMessage reading', () => {
  it.each([
    [
      'a full message',
      {
        id: '1',
        text: 'Hola',
        isUser: true,
        timestamp: TS,
        type: 'ChatMessageType.orderItems',
        data: { items: [] },
      },
      { id: '1', text: 'Hola', isUser: true, type: 'orderItems', data: { items: [] } },
    ],
    [
      'absent values take their defaults',
      { timestamp: TS },
      { id: '', text: '', isUser: false, type: 'text', data: undefined },
    ],
    [
      'null values take their defaults',
      { id: null, text: null, isUser: null, timestamp: TS, type: null, data: null },
      { id: '', text: '', isUser: false, type: 'text', data: undefined },
    ],
    [
      'a type that names no member reads as text',
      { timestamp: TS, type: 'ChatMessageType.sticker' },
      { type: 'text' },
    ],
    ['a member name without its prefix reads as text', { timestamp: TS, type: 'warning' }, { type: 'text' }],
  ] as const)('%s', (_name, json, expected) => {
    // `toMatchObject` compares just the listed keys, which lets the last two rows state the type
    // alone.
    expect(ChatMessage.fromJson({ ...json })).toMatchObject(expected);
  });

  // The timestamp is the one field without a default, so even an empty map fails. Nothing is
  // coerced: the text 'true' is not accepted as a boolean.
  it.each([
    ['no timestamp', {}],
    ['a timestamp that does not parse', { timestamp: 'ayer' }],
    ['a number as id', { id: 5, timestamp: TS }],
    ['a list as data', { data: [], timestamp: TS }],
    ['a text as isUser', { isUser: 'true', timestamp: TS }],
  ])('%s makes the message unreadable', (_name, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow();
  });

  it('keeps the zone of a stored timestamp, and local time without one', () => {
    expect(ChatMessage.fromJson({ timestamp: '2026-12-24T19:05:07.000Z' }).timestamp.toISOString()).toBe(
      '2026-12-24T19:05:07.000Z',
    );
    // Checks the local hour because the absolute moment of a zoneless text depends on the machine;
    // the zoned case above can compare the ISO text instead.
    expect(ChatMessage.fromJson({ timestamp: TS }).timestamp.getHours()).toBe(19);
  });

  it('writes its JSON form in key order and reads it back', () => {
    const m = ChatMessage.ai('Listo', ChatMessageType.warning, { data: { a: 1 }, now: clock });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['id', 'text', 'isUser', 'timestamp', 'type', 'data']);
    expect(json).toEqual({
      id: String(clock().getTime()),
      text: 'Listo',
      isUser: false,
      timestamp: TS,
      type: 'ChatMessageType.warning',
      data: { a: 1 },
    });
    // Passing through real JSON text shows that nothing in the map is lost in storage, the 123
    // milliseconds included.
    const back = ChatMessage.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(m);
    // Absent data is written as null, since `JSON.stringify` would drop an undefined key.
    expect(ChatMessage.user('Hola', clock).toJson().data).toBeNull();
  });

  it('makers, copies, equality and the diagnostic text', () => {
    const loading = ChatMessage.loading(clock);
    expect(loading.id).toBe(`loading_${clock().getTime()}`);
    const copy = loading.copyWith({ text: 'Pensando...' });
    expect([copy.id, copy.text, copy.type]).toEqual([loading.id, 'Pensando...', 'loading']);
    // Both ids come from the same fixed instant, so the messages are equal although sender, type
    // and text differ.
    expect(
      ChatMessage.user('a', clock).equals(ChatMessage.ai('b', ChatMessageType.error, { now: clock })),
    ).toBe(true);
    expect(ChatMessage.user('Hola', clock).toString()).toBe(
      `ChatMessage(id: ${clock().getTime()}, isUser: true, type: ChatMessageType.text, text: Hola...)`,
    );
    // Eighty characters are cut to 50. The dots are a fixed ending, which is why the short 'Hola'
    // above carries them too.
    expect(ChatMessage.user('x'.repeat(80), clock).toString()).toContain(`text: ${'x'.repeat(50)}...)`);
  });
});

describe('the stored conversation', () => {
  const good = { id: '1', text: 'Hola', timestamp: TS };
  it.each([
    ['missing text', undefined, 0],
    ['empty text', '', 0],
    ['text that is not JSON', '{nope', 0],
    ['an object instead of a list', '{"a":1}', 0],
    ['an empty list', '[]', 0],
    ['only unreadable elements', JSON.stringify([{ text: 'sin fecha' }, 3, 'x']), 0],
    [
      'unreadable neighbours dropped alone',
      JSON.stringify([good, { timestamp: TS, data: [] }, { ...good, id: '2' }]),
      2,
    ],
  ])('%s', (_name, text, count) => {
    // In the last row the middle element fails because its data is a list, leaving two of three.
    // The good ones omit isUser and type and rely on the defaults.
    expect(decodeConversation(text)).toHaveLength(count);
  });

  it('never stores a loading message', () => {
    const list = [ChatMessage.user('Hola', clock), ChatMessage.loading(clock)];
    // Parses the raw text first, which proves that the loading message is left out when writing
    // and not merely skipped when reading.
    const stored = JSON.parse(encodeConversation(list));
    expect(stored).toHaveLength(1);
    expect(decodeConversation(encodeConversation(list)).map((m) => m.text)).toEqual(['Hola']);
  });
});

describe('history entries', () => {
  it('escape quotes and put the text on one line; backslashes stay', () => {
    // The line feed becomes a space, the carriage return disappears and the tab becomes a space,
    // so each break here leaves a single blank. The final backslash and n are two ordinary
    // characters and remain.
    expect(historyContent('Dijo "sí"\ny\r\tya \\n')).toBe('Dijo \\"sí\\" y ya \\n');
  });

  it('25 stored messages plus a new one give the 10 latest, oldest first', () => {
    // Even positions are assistant messages and odd ones user messages. With 'nuevo' at position
    // 25 there are 26 entries once loading is dropped, and the last ten are positions 16 to 25.
    // Cutting to ten before dropping it would leave nine.
    const list = Array.from({ length: 25 }, (_, i) =>
      i % 2 === 0 ? ChatMessage.ai(`a${i}`, ChatMessageType.text) : ChatMessage.user(`u${i}`),
    );
    list.push(ChatMessage.user('nuevo'), ChatMessage.loading());
    const entries = buildHistoryEntries(list);
    expect(entries).toHaveLength(10);
    expect(entries.map((e) => e.content)).toEqual([
      'a16',
      'u17',
      'a18',
      'u19',
      'a20',
      'u21',
      'a22',
      'u23',
      'a24',
      'nuevo',
    ]);
    expect(entries[9]).toEqual({ role: 'user', content: 'nuevo' });
  });

  it('a fresh conversation sends the greeting as assistant and the message as user; a confirmation is empty', () => {
    const entries = buildHistoryEntries([
      ChatMessage.ai('¡Hola!', ChatMessageType.text),
      ChatMessage.ai('', ChatMessageType.orderItems, { data: { items: [] } }),
      ChatMessage.user('Quiero 2 ceviches'),
    ]);
    // Three entries are under the limit, so all are kept. The order message still takes its turn
    // with empty content, and its data is not sent.
    expect(entries).toEqual([
      { role: 'assistant', content: '¡Hola!' },
      { role: 'assistant', content: '' },
      { role: 'user', content: 'Quiero 2 ceviches' },
    ]);
  });
});
