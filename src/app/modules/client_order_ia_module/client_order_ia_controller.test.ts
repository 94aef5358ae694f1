/*
 * Drives the diner's chat controller from start to cart with a scripted backend, a fake speech
 * engine and stored preferences, checking the messages, the cart, the toasts and what is saved.
 * The open helper prepares storage, registers a controller and lets its start-up finish before a
 * test goes on. The backend, the speech fake and the toast list are shared variables renewed
 * before each test, so tests steer a running controller by changing the fields of those objects.
 * Time is faked throughout, which lets the rotating waiting texts be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, resetStorage } from '../../controllers/__fixtures__/test_storage';
import { ClientCartStateController } from '../../controllers/client_cart_state_controller';
import { nav, registry } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import { ChatMessageType } from '../../data/models/chat_message';
import { FakeSpeech } from '../../platform/speech';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import {
  type ClientOrderIAApi,
  ClientOrderIAController,
  GREETING,
  LOADING_TEXTS,
} from './client_order_ia_controller';

type Json = Record<string, unknown>;
const ok = (data: unknown) => new ApiResponse({ success: true, data });
const KEY = 'client_order_ia_chat_history';
/**
 * The table name is the number 5 on purpose: the controller must turn it into the text '5', which
 * the first test and the cart test both expect.
 */
const TABLE = { branchId: 'b1', restaurantId: 'r1', tableId: 't1', tableName: 5, qrCode: 'QR' };

/** Answers each call with the next scripted answer, held until the test releases it. */
class ScriptedAI implements ClientOrderIAApi {
  chats: Json[] = [];
  recommendations: string[] = [];
  private _pending: ((r: ApiResponse) => void)[] = [];
  /**
   * Read at the moment of the call, so a test may change it between two messages. An Error is
   * thrown, a response is returned at once, and 'hold' leaves the call open until release is
   * called.
   */
  chatAnswer: ApiResponse | Error | 'hold' = ok({ message: 'Listo', products: [] });
  recommendationAnswer: ApiResponse | Error = ok({ type: 'text_response', responseText: 'Prueba el lomo' });

  async processChatConversation(args: Json): Promise<ApiResponse> {
    // The JSON round trip takes a snapshot, so later changes to the arguments cannot alter what
    // was recorded. It also drops keys whose value is undefined, while null ones stay.
    this.chats.push(JSON.parse(JSON.stringify(args)));
    const a = this.chatAnswer;
    if (a === 'hold') return new Promise((r) => this._pending.push(r));
    if (a instanceof Error) throw a;
    return a;
  }
  async getRecommendations(restaurantId: string): Promise<ApiResponse> {
    this.recommendations.push(restaurantId);
    if (this.recommendationAnswer instanceof Error) throw this.recommendationAnswer;
    return this.recommendationAnswer;
  }
  release(r: ApiResponse): void {
    // Held calls are answered oldest first; with none waiting this does nothing.
    this._pending.shift()?.(r);
  }
}

let ai: ScriptedAI;
let speech: FakeSpeech;
let toasts: string[];

/**
 * Runs ten rounds of promise callbacks without moving the fake clock, so chains of awaits can
 * settle while no 1.5 s or 100 ms timer fires.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Leaving table out stores TABLE, while an explicit null stores no table at all, which is what
 * makes the controller turn to its arguments.
 */
async function open(opts: { stored?: Record<string, string>; args?: Json; table?: Json | null } = {}) {
  const table = opts.table === undefined ? TABLE : opts.table;
  const initial: Record<string, string> = { ...opts.stored };
  if (table) initial.scanned_table_data = JSON.stringify(table);
  const { prefs } = await installStorage(initial);
  const c = new ClientOrderIAController({
    // The controller calls this once, in its constructor, so putting another object into ai
    // afterwards would not reach it. Tests change the answers on the existing object instead.
    provider: () => ai,
    speech: () => speech,
    args: opts.args,
    signedIn: () => true,
  });
  registry.put(ClientOrderIAController, c);
  // The controller starts its loading jobs without awaiting them. Advancing by zero and then
  // flushing lets the table and the conversation arrive before the first assertion.
  await vi.advanceTimersByTimeAsync(0);
  await flush();
  return { c, prefs };
}

beforeEach(() => {
  // The fake clock has to be in place before a controller exists, otherwise its timers would run
  // on real time and the steps below would not move them.
  vi.useFakeTimers();
  ai = new ScriptedAI();
  speech = new FakeSpeech();
  toasts = [];
  for (const kind of ['success', 'error'] as const) {
    // Toasts are recorded as 'kind: title / message' instead of being shown, with an empty message
    // part when none is given.
    vi.spyOn(VessaroToast, kind).mockImplementation((title, o) => {
      toasts.push(`${kind}: ${title} / ${o?.message ?? ''}`);
    });
  }
});

afterEach(() => {
  resetStorage();
  nav.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ClientOrderIAController', () => {
  it('starts with the greeting and the table of the stored record, ignoring the arguments', async () => {
    // These arguments conflict with the stored record on branch and name; neither value may show
    // up, because a stored table replaces the arguments as a whole.
    const { c } = await open({ args: { branchId: 'otra', tableName: 'Mesa 9' } });
    expect(c.messages.map((m) => m.text)).toEqual([GREETING]);
    expect([c.branchId, c.restaurantId, c.tableId, c.tableName, c.qrCode]).toEqual([
      'b1',
      'r1',
      't1',
      '5',
      'QR',
    ]);
    expect(c.speechEnabled).toBe(true);
  });

  // Each row gives the arguments and the expected branch, restaurant, table, name and QR code. In
  // the third row the object under tableId ends the reading after 'b4' and 'r4', so the name stays
  // '' and does not even get the 'Mesa' default seen in the second row.
  it.each([
    [
      'arguments with table data',
      { tableData: { branchId: 'b2', _id: 't2', name: 'Terraza' }, qrCode: 'Q2' },
      ['b2', '', 't2', 'Terraza', 'Q2'],
    ],
    ['arguments without a name', { branchId: 'b3' }, ['b3', '', '', 'Mesa', '']],
    [
      'a value that is no text stops the reading',
      { branchId: 'b4', restaurantId: 'r4', tableId: { x: 1 } },
      ['b4', 'r4', '', '', ''],
    ],
  ])('without a stored table reads %s', async (_name, args, expected) => {
    const { c } = await open({ table: null, args });
    expect([c.branchId, c.restaurantId, c.tableId, c.tableName, c.qrCode]).toEqual(expected);
  });

  it('a chat turn: waiting texts every 1.5 s, the sent history, the reply re-broken, the cart filled, the save', async () => {
    const { c, prefs } = await open();
    ai.chatAnswer = 'hold';
    c.textController.setText('algo escrito');
    // Not awaited, since the answer is held: the assertions up to the release look at the turn
    // while it is still waiting.
    const turn = c.sendMessage('  Quiero 2 ceviches ');
    await flush();
    expect(c.textController.text).toBe('');
    expect(c.isProcessing).toBe(true);
    const loadingText = () => c.messages.find((m) => m.type === ChatMessageType.loading)?.text;
    const seen = [loadingText()];
    // Six ticks against five waiting texts: the first five show each text once and the sixth wraps
    // round to the first, after the initial 'Pensando...' that no tick wrote.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1500);
      seen.push(loadingText());
    }
    expect(seen).toEqual(['Pensando...', ...LOADING_TEXTS, LOADING_TEXTS[0]]);
    // The history already ends with the new message, which is also sent by itself, and the waiting
    // bubble is left out. Line breaks of the greeting arrive as spaces, and the spaces around the
    // typed text are gone.
    expect(ai.chats[0]).toEqual({
      branchId: 'b1',
      history: [
        { role: 'assistant', content: GREETING.replace(/\n/g, ' ') },
        { role: 'user', content: 'Quiero 2 ceviches' },
      ],
      message: 'Quiero 2 ceviches',
      restaurantId: 'r1',
    });
    ai.release(
      ok({
        message: 'Línea uno   \nLínea dos',
        products: [
          { productId: 'p1', name: 'Ceviche', quantity: 2, unitPrice: 32 },
          { productId: 'p2', quantity: 2.5 },
          {
            menuComboId: 'm1',
            name: 'Menú',
            unitPrice: 28,
            groupSelections: [{ groupId: 'g1' }, { groupId: 'g2' }],
          },
        ],
      }),
    );
    await turn;
    expect(c.isProcessing).toBe(false);
    expect(c.messages.map((m) => [m.type, m.text])).toEqual([
      ['text', GREETING],
      ['text', 'Quiero 2 ceviches'],
      ['text', 'Línea uno  \nLínea dos'],
      ['orderItems', ''],
    ]);
    // The order bubble keeps all three products as the backend sent them, including the one that
    // never reached the cart.
    expect(c.messages[3].data).toMatchObject({ items: [{}, {}, {}] });
    const cart = registry.find(ClientCartStateController);
    // Two units of ceviche plus one for the menu, which names no quantity, make 3. The product p2
    // adds nothing. The toast below counts cart entries rather than units and therefore says 2.
    expect(cart.totalQuantity).toBe(3);
    expect(cart.items[1].id.split('_')[2]).toBe('g1');
    expect(toasts).toEqual(['success: Éxito / 2 items agregados al carrito']);
    const stored = JSON.parse(prefs.data.get(KEY) ?? '[]');
    expect(stored).toHaveLength(4);
    // The timer went with the answer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.messages).toHaveLength(4);
  });

  it.each([
    [
      'a refusal with its message',
      new ApiResponse({ success: false, message: 'Sucursal cerrada' }),
      'Sucursal cerrada',
      [],
    ],
    [
      'a refusal without message',
      new ApiResponse({ success: false }),
      'Lo siento, hubo un problema al procesar tu solicitud. ¿Podrías intentar reformular tu pedido?',
      [],
    ],
    [
      'an exception',
      new Error('boom'),
      'Ocurrió un error inesperado. Por favor, intenta nuevamente.',
      ['error: Error / No se pudo procesar tu mensaje'],
    ],
  ])('%s ends in an error bubble, not busy, saved', async (_name, answer, text, expectedToasts) => {
    const { c, prefs } = await open();
    ai.chatAnswer = answer;
    await c.sendMessage('hola');
    expect(c.isProcessing).toBe(false);
    expect(c.messages.at(-1)).toMatchObject({ type: 'error', text });
    expect(c.messages.some((m) => m.type === 'loading')).toBe(false);
    expect(toasts).toEqual(expectedToasts);
    // Greeting, user message and error bubble are stored, so a failed turn is saved as well,
    // without its waiting bubble.
    expect(JSON.parse(prefs.data.get(KEY) ?? '[]')).toHaveLength(3);
  });

  // The blank message must stop before the backend is called. An answer that succeeds with an
  // empty object is still a reply, so it gets the fallback text and not an error.
  it('a message of spaces does nothing; a reply without message says so', async () => {
    const { c } = await open();
    await c.sendMessage('   ');
    expect(ai.chats).toHaveLength(0);
    ai.chatAnswer = ok({});
    await c.sendMessage('hola');
    expect(c.messages.at(-1)?.text).toBe('Lo siento, no pude procesar tu mensaje.');
  });

  it('restores a stored conversation without a new greeting, and saves nothing after a sign-out', async () => {
    const stored = JSON.stringify([
      { id: '1', text: 'Antes', timestamp: '2026-12-24T10:00:00.000', type: 'ChatMessageType.text' },
    ]);
    const { prefs } = await installStorage({ [KEY]: stored });
    const c = new ClientOrderIAController({
      provider: () => ai,
      speech: () => speech,
      signedIn: () => false,
    });
    registry.put(ClientOrderIAController, c);
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    expect(c.messages.map((m) => m.text)).toEqual(['Antes']);
    await c.sendMessage('hola');
    // The conversation on screen has grown by the new turn, yet the stored text must be the same
    // string as before, because signedIn answers false.
    expect(prefs.data.get(KEY)).toBe(stored);
  });

  it('recommendations: items, warnings, the plain loading text, nothing saved', async () => {
    const { c, prefs } = await open();
    ai.recommendationAnswer = ok({
      type: 'order_items',
      items: [],
      unavailableItems: ['Pisco sour', { name: 'Causa' }],
    });
    const run = c.getRecommendations();
    // The waiting bubble is added before the first await, so it is visible as soon as the call
    // returns its promise. Its text stays empty, as no rotating texts run here.
    expect(c.messages.at(-1)).toMatchObject({ type: 'loading', text: '' });
    await run;
    // The controller does not await its handling of the answer, so the promise of the run alone
    // does not guarantee that the last bubbles are there.
    await flush();
    expect(c.messages.slice(1).map((m) => [m.type, m.text])).toEqual([
      ['text', 'He procesado tu pedido.'],
      ['warning', 'No disponible: Pisco sour, Causa'],
    ]);
    expect(ai.recommendations).toEqual(['r1']);
    expect(prefs.data.has(KEY)).toBe(false);
    ai.recommendationAnswer = new ApiResponse({ success: false });
    await c.getRecommendations();
    expect(c.messages.at(-1)?.text).toBe('No pude obtener recomendaciones en este momento.');
    ai.recommendationAnswer = new Error('x');
    await c.getRecommendations();
    expect(c.messages.at(-1)?.text).toBe('Error al obtener recomendaciones.');
    expect(c.isProcessing).toBe(false);
  });

  it('dictation writes after the typed text, partial results replace each other, the final one stops', async () => {
    const { c } = await open();
    c.textController.setText('Quiero');
    await c.toggleListening();
    expect(c.isListening).toBe(true);
    speech.say('un');
    speech.say('un lomo');
    // The second partial result takes the place of the first: 'Quiero' plus 'un lomo', not 'Quiero
    // un un lomo'.
    expect(c.textController.text).toBe('Quiero un lomo');
    speech.say('un lomo saltado', true);
    await flush();
    expect(c.textController.text).toBe('Quiero un lomo saltado');
    expect(c.isListening).toBe(false);
    // After the final result the remembered text has moved on to the whole sentence, so it no
    // longer holds just 'Quiero'.
    expect(c.textBeforeDictation).toBe('Quiero un lomo saltado');
    await c.toggleListening();
    // A final result with no words must leave the field as it was, without an added space.
    speech.say('', true);
    expect(c.textController.text).toBe('Quiero un lomo saltado');
    await c.toggleListening();
    speech.error('network');
    expect(c.isListening).toBe(false);
    expect(toasts).toEqual(['error: Error / Error en reconocimiento de voz: network']);
  });

  it('a refused microphone is reported; a status of done ends listening', async () => {
    // Set before the controller opens, because availability is asked at start-up and decides
    // speechEnabled.
    speech.available = false;
    const { c } = await open();
    expect(c.speechEnabled).toBe(false);
    speech.permissionGranted = false;
    await c.toggleListening();
    expect(toasts).toEqual([
      'error: Permiso denegado / Se necesita acceso al micrófono para usar el dictado de voz',
    ]);
    expect(c.isListening).toBe(false);
    speech.permissionGranted = true;
    speech.available = true;
    // A failed start is not final: with permission and recognizer back, the same controller can
    // listen on the next toggle.
    await c.toggleListening();
    expect(c.isListening).toBe(true);
    speech.status('done');
    expect(c.isListening).toBe(false);
  });

  it('clearing empties, forgets the stored conversation and greets again; the cart opens with the table', async () => {
    const { c, prefs } = await open();
    await c.sendMessage('hola');
    expect(prefs.data.has(KEY)).toBe(true);
    await c.clearChatHistory();
    expect(c.messages.map((m) => m.text)).toEqual([GREETING]);
    expect(prefs.data.has(KEY)).toBe(false);
    expect(toasts.at(-1)).toBe('success: Historial limpiado / El historial del chat ha sido eliminado');
    // The spy keeps the router from really moving, so only the route and its arguments are
    // checked.
    const open_ = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    c.goToCart();
    expect(open_).toHaveBeenCalledWith('/clientCart', {
      tableId: 't1',
      branchId: 'b1',
      tableName: '5',
      qrCode: 'QR',
    });
  });
});
