/*
 * Drives the order controller from typed or dictated text, through a scripted event stream, to an
 * editable draft and finally the cart. The collaborators are fakes or small closures over module
 * variables, which beforeEach resets and a test may change before acting. Toasts and dialogs are
 * captured as plain strings, so expectations compare exact texts and their order. The usual path
 * is open(), set the text, await processOrder(), then inspect or edit the draft and apply it.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, resetStorage, settle } from '../../controllers/__fixtures__/test_storage';
import { OrderController } from '../../controllers/order_controller';
import { nav, registry } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import { ProductModel } from '../../data/model/catalog_models';
import type {
  MozoCreateOrderIAProvider,
  OrderStreamEvent,
} from '../../data/provider/mozo_create_order_ia_provider';
import { FakeSpeech } from '../../platform/speech';
import { Common } from '../../utils/common';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { MozoCreateOrderIAController, PROCESS_FAILED } from './mozo_create_order_ia_controller';

type Json = Record<string, unknown>;

/**
 * The two prices, 30 and 8, feed the totals expected further down. These two products make up the
 * whole catalog, so any other product id in a test counts as unmatched.
 */
const ceviche = ProductModel.fromJson({ _id: 'p-cev', name: 'Ceviche', basePrice: 30 });
const chicha = ProductModel.fromJson({ _id: 'p-chi', name: 'Chicha', basePrice: 8 });

/** A stream that hands out scripted events and records what was asked and how far it was read. */
class ScriptedStream {
  events: (OrderStreamEvent | Error)[] = [];
  calls: { branchId: string; text: string; token: string }[] = [];
  /**
   * Counts events handed to the consumer, not events scripted, so a test can tell exactly where
   * reading stopped.
   */
  read = 0;
  /**
   * Goes up when the generator finishes, whether by running out, throwing, aborting or the
   * consumer leaving its loop early. A value of 1 shows that the stream was closed and not left
   * suspended.
   */
  released = 0;
  /**
   * While set, each event waits for this promise first, which lets a test act in the middle of a
   * stream.
   */
  hold: Promise<void> | undefined;
  /**
   * Being an async generator, it records the call when the first event is requested, not when the
   * method is invoked. For every entry it waits on the hold, then checks for abort, then throws or
   * yields.
   */
  async *processOrderStream(
    branchId: string,
    text: string,
    token: string,
    opts: { signal?: AbortSignal } = {},
  ) {
    this.calls.push({ branchId, text, token });
    try {
      for (const e of this.events) {
        if (this.hold) await this.hold;
        // Must come after the hold: an abort raised during the wait then ends the stream before
        // the pending event is counted or delivered.
        if (opts.signal?.aborted) return;
        // An Error in the script stands for a failure while reading. It is thrown before the
        // counter moves, so a script that starts with one leaves read at 0.
        if (e instanceof Error) throw e;
        this.read++;
        yield e;
      }
    } finally {
      this.released++;
    }
  }
}

/**
 * Wraps an order the way the final event carries it, under data.processedOrder. Passing null gives
 * a final event that has data but no order.
 */
const done = (processedOrder: Json | null) => ({ type: 'done', data: { processedOrder } });
const good = done({ success: true, items: [{ productId: 'p-cev', name: 'Ceviche', quantity: 2 }] });

let stream: ScriptedStream;
let speech: FakeSpeech;
let toasts: string[];
let dialogs: string[];
/**
 * An Error here makes the shift lookup reject, while an ApiResponse is returned as the answer.
 */
let shift: ApiResponse | Error;
let branch: Json | undefined;
let confirmAnswer: boolean;
let openCart: ReturnType<typeof vi.fn<() => Promise<void>>>;
let order: OrderController;

/**
 * Builds a controller whose dependencies are read through closures at call time, so reassigning
 * branch, shift or confirmAnswer still takes effect after this returns.
 */
async function open(): Promise<MozoCreateOrderIAController> {
  // The cast is needed because the fake implements just the one streaming method the controller is
  // given it for.
  const c = new MozoCreateOrderIAController(stream as unknown as MozoCreateOrderIAProvider, {
    auth: () => ({ currentBranch: branch }),
    order: () => order,
    catalog: () => ({ allProducts: [ceviche, chicha], allMenuCombos: [], openCart }),
    speech: () => speech,
    getActiveShift: async () => {
      if (shift instanceof Error) throw shift;
      return shift;
    },
    accessToken: () => 'tok',
  });
  // Registration is what later lets a test close the screen through registry.delete.
  registry.put(MozoCreateOrderIAController, c);
  // Gives asynchronous startup work time to finish; the dictation test reads speechEnabled
  // straight after this and expects true.
  await settle();
  return c;
}

beforeEach(async () => {
  await installStorage();
  order = registry.put(OrderController, new OrderController());
  stream = new ScriptedStream();
  speech = new FakeSpeech();
  toasts = [];
  dialogs = [];
  shift = new ApiResponse({ success: true, data: { _id: 's1' } });
  branch = { id: 'branch-1' };
  confirmAnswer = true;
  openCart = vi.fn<() => Promise<void>>(async () => undefined);
  for (const kind of ['success', 'error', 'warning', 'info'] as const) {
    // Joins kind, title and optional message into one string, for example "error: Permiso denegado
    // / Se necesita acceso...". The list is looked up at call time, so a test can empty it by
    // assigning a new array.
    vi.spyOn(VessaroToast, kind).mockImplementation((title, o) => {
      toasts.push(`${kind}: ${title}${o?.message ? ` / ${o.message}` : ''}`);
    });
  }
  vi.spyOn(Common, 'showErrorDialog').mockImplementation(async (m, o) => {
    dialogs.push(`${o?.title}: ${m}`);
  });
  // The "Caja cerrada" prefix is put there by this mock, so the shift cases below check the
  // message passed to the dialog and not its title.
  vi.spyOn(Common, 'showWarningDialog').mockImplementation(async (m) => {
    dialogs.push(`Caja cerrada: ${m}`);
  });
  vi.spyOn(Common, 'confirmAction').mockImplementation(async () => confirmAnswer);
  vi.spyOn(Common, 'dismissKeyboard').mockImplementation(() => undefined);
  await settle();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetStorage();
});

// Each row breaks one precondition: text, branch or shift. A branch carrying "_id" but no "id"
// gets the same dialog as no branch at all, and a successful shift answer with null data counts as
// a closed till.
describe('checks before the stream', () => {
  it.each([
    ['blanks only', '   ', {}, 'toast', 'warning: Describe el pedido para poder interpretarlo.'],
    [
      'a branch with "_id" only',
      'x',
      { branch: { _id: 'b' } },
      'dialog',
      'Sin sucursal: No encontramos información de la sucursal activa. Intenta iniciar sesión nuevamente.',
    ],
    [
      'no branch',
      'x',
      { branch: undefined },
      'dialog',
      'Sin sucursal: No encontramos información de la sucursal activa. Intenta iniciar sesión nuevamente.',
    ],
    [
      'a shift answer without data',
      'x',
      { shift: new ApiResponse({ success: true, data: null }) },
      'dialog',
      'Caja cerrada: La caja aún no ha sido aperturada en esta sucursal. Debes abrir caja antes de registrar un nuevo pedido.',
    ],
    [
      'a failed shift check',
      'x',
      { shift: new Error('red') },
      'dialog',
      'Caja cerrada: No se pudo verificar el estado de caja. Asegúrate de que la caja esté abierta antes de registrar pedidos.',
    ],
  ])('%s: nothing is sent', async (_l, text, over: Json, where, message) => {
    // Tests for the key and not the value, because undefined is itself an override here: it means
    // no branch.
    if ('branch' in over) branch = over.branch as Json | undefined;
    if ('shift' in over) shift = over.shift as ApiResponse | Error;
    const c = await open();
    c.orderTextController.setText(text);
    await c.processOrder();
    expect(stream.calls).toEqual([]);
    expect(where === 'toast' ? toasts : dialogs).toEqual([message]);
    expect(c.isProcessing).toBe(false);
  });

  it('a double tap opens one stream', async () => {
    stream.events = [good];
    const c = await open();
    c.orderTextController.setText(' 2 ceviches ');
    // Both calls start before either is awaited, so the second has to be turned away while the
    // first is still in progress. The expected call also shows the text trimmed from " 2 ceviches
    // " to "2 ceviches".
    await Promise.all([c.processOrder(), c.processOrder()]);
    expect(stream.calls).toEqual([{ branchId: 'branch-1', text: '2 ceviches', token: 'tok' }]);
  });
});

describe('event table', () => {
  // Resolves once processOrder has finished with the script, so callers look at the final state
  // and not at intermediate steps.
  async function run(events: (OrderStreamEvent | Error)[]) {
    stream.events = events;
    const c = await open();
    c.orderTextController.setText('pedido');
    await c.processOrder();
    return c;
  }
  const labels = (c: MozoCreateOrderIAController) => c.agentSteps.map((s) => `${s.status}: ${s.label}`);

  // Ten events leave four steps. The two equal searches add two running steps and the single
  // result completes the later one, so the earlier stays running. The "pato" result has no step to
  // complete, and the unknown tool and unknown event type add nothing. The script has no final
  // event, yet the processing flag still drops.
  it('completes the last matching search; a result without count says 0; empty thoughts add nothing', async () => {
    const c = await run([
      { type: 'thought', text: '' },
      { type: 'thought', text: 'Leyendo' },
      { type: 'tool-call', toolName: 'search_catalog', query: 'ceviche' },
      { type: 'tool-call', toolName: 'search_catalog', query: 'ceviche' },
      { type: 'tool-result', toolName: 'search_catalog', query: 'ceviche' },
      { type: 'tool-result', toolName: 'search_catalog', query: 'pato', resultCount: 3 },
      { type: 'tool-call', toolName: 'other' },
      { type: 'tool-call', toolName: 'submit_order' },
      { type: 'tool-result', toolName: 'submit_order' },
      { type: 'mystery' },
    ]);
    expect(labels(c)).toEqual([
      'success: Leyendo',
      'running: Buscando "ceviche" en el catálogo...',
      'success: Búsqueda de "ceviche" completada. Encontrado: 0 plato(s).',
      'success: Borrador estructurado y aceptado con éxito.',
    ]);
    expect(c.isProcessing).toBe(false);
    expect(c.hasResult).toBe(false);
    expect(toasts).toEqual([]);
  });

  // Reading stops at 2 of 3 events: the draft is built from the first, the second is pulled and
  // discarded, and the third is never requested. The empty step list confirms that the late
  // thought was ignored.
  it('a good "done" builds the draft; the next event cancels the stream', async () => {
    const c = await run([good, { type: 'thought', text: 'tarde' }, { type: 'thought', text: 'más' }]);
    expect(c.editableItems.map((l) => [l.name, l.quantity])).toEqual([['Ceviche', 2]]);
    expect(c.agentSteps).toEqual([]);
    expect(toasts).toEqual(['success: Pedido analizado correctamente.']);
    expect(stream.read).toBe(2);
    expect(stream.released).toBe(1);
    expect(c.errorMessage).toBeUndefined();
  });

  // An error event, malformed data or a read failure gives an error toast, while a well-formed
  // "done" without products gives a warning. For the PROCESS_FAILED rows with a toast, the detail
  // appears only there and errorMessage keeps the bare constant.
  it.each([
    [
      'an "error" event',
      [{ type: 'error', text: 'Error del servidor: código 500' }],
      'Error del servidor: código 500',
      'error: Error del servidor: código 500',
    ],
    [
      'an "error" without text',
      [{ type: 'error' }],
      'Ocurrió un error al procesar el pedido',
      'error: Ocurrió un error al procesar el pedido',
    ],
    ['"done" without items', [done({ success: false, error: 'Nada' })], 'Nada', 'warning: Nada'],
    [
      '"done" without any order',
      [done(null)],
      'La IA no encontró productos válidos en el pedido.',
      'warning: La IA no encontró productos válidos en el pedido.',
    ],
    [
      '"data" not an object',
      [{ type: 'done', data: 'x' }],
      PROCESS_FAILED,
      `error: ${PROCESS_FAILED}\nDetalle: "data" no es un objeto`,
    ],
    ['a broken order at the top', [{ type: 'done', data: { processedOrder: 3 } }], PROCESS_FAILED, undefined],
    [
      'a failure while reading',
      [new Error('corte')],
      PROCESS_FAILED,
      `error: ${PROCESS_FAILED}\nDetalle: corte`,
    ],
  ])('%s ends with an error text', async (_l, events, error, toast) => {
    // The trailing thought must never be read: unlike a good "done", these endings stop at once,
    // hence a count of 1, or 0 when the script throws first.
    const c = await run([...(events as OrderStreamEvent[]), { type: 'thought', text: 'después' }]);
    expect(c.errorMessage).toBe(error);
    expect(c.isProcessing).toBe(false);
    expect(c.hasResult).toBe(false);
    // The broken-order row passes undefined, so its toast text is left unchecked.
    if (toast) expect(toasts).toEqual([toast]);
    expect(stream.read).toBe(events[0] instanceof Error ? 0 : 1);
    expect(stream.released).toBe(1);
  });

  it('a "done" without "data" only lowers the flag; a stream without a final event leaves the steps', async () => {
    const c = await run([{ type: 'thought', text: 'uno' }, { type: 'done' }]);
    expect(c.isProcessing).toBe(false);
    expect(c.errorMessage).toBeUndefined();
    expect(labels(c)).toEqual(['success: uno']);
  });

  // Items decide the outcome, not the success flag. The unknown id "p-x" keeps the name sent with
  // it and adds a warning.
  it('a "done" reporting no success but with items still yields a draft with texts for unmatched items', async () => {
    const c = await run([done({ success: false, items: [{ productId: 'p-x', name: 'Pato' }] })]);
    expect(c.editableItems.map((l) => l.name)).toEqual(['Pato']);
    expect(c.warnings).toEqual(['Pato no está disponible actualmente.']);
  });

  it('closing the screen mid-stream stops reading and shows no success', async () => {
    // The Promise executor runs synchronously, so release is assigned before use; the "!" tells
    // the type checker so.
    let release!: () => void;
    stream.hold = new Promise((r) => (release = r));
    stream.events = [{ type: 'thought', text: 'uno' }, good];
    const c = await open();
    c.orderTextController.setText('pedido');
    const p = c.processOrder();
    // Lets processOrder reach the held stream before the screen is closed. A read count of 0
    // afterwards shows that the abort signal was already raised when the hold was released.
    await settle();
    registry.delete(MozoCreateOrderIAController, { force: true });
    release();
    await p;
    expect(toasts).toEqual([]);
    expect(stream.released).toBe(1);
    expect(stream.read).toBe(0);
  });
});

describe('draft editing', () => {
  it('raises, lowers and removes lines by identity', async () => {
    stream.events = [
      done({
        items: [
          { productId: 'p-cev', quantity: 1 },
          { productId: 'p-chi', quantity: 2 },
        ],
      }),
    ];
    const c = await open();
    c.orderTextController.setText('x');
    await c.processOrder();
    const [cev, chi] = c.editableItems;
    // Chicha goes from 2 to 3, so the count is 1 + 3 = 4 and the total 30 + 3 × 8 = 54. Lowering
    // the ceviche from 1 removes its line, and three steps take the chicha from 3 to nothing,
    // which empties the draft.
    c.increaseQuantity(chi);
    expect(c.editableItemCount).toBe(4);
    expect(c.editableTotal).toBe(30 + 24);
    c.decreaseQuantity(cev);
    expect(toasts.at(-1)).toBe('info: Ceviche eliminado del borrador.');
    c.decreaseQuantity(chi);
    c.decreaseQuantity(chi);
    c.decreaseQuantity(chi);
    expect(c.hasResult).toBe(false);
    expect(toasts.at(-1)).toBe('info: El borrador está vacío.');
  });

  it("a line's own quantity is observed, so its card redraws with every change", async () => {
    stream.events = [
      done({
        items: [
          { productId: 'p-cev', quantity: 3 },
          { productId: 'p-chi', quantity: 1 },
        ],
      }),
    ];
    const c = await open();
    c.orderTextController.setText('x');
    await c.processOrder();
    const [cev] = c.editableItems;
    const seen: string[] = [];
    // What the card draws from the line alone: its quantity and its subtotal.
    const stop = autorun(() => seen.push(`${cev.quantity} ${cev.unitPrice * cev.quantity}`));
    c.increaseQuantity(cev);
    c.decreaseQuantity(cev);
    stop();
    expect(seen).toEqual(['3 90', '4 120', '3 90']);
  });
});

describe('applying the draft', () => {
  // Clears the toasts after processing, so the "analizado correctamente" message does not show up
  // in the expectations about applying.
  async function withDraft(items: Json[]) {
    stream.events = [done({ items })];
    const c = await open();
    c.orderTextController.setText('x');
    await c.processOrder();
    toasts = [];
    return c;
  }

  it('an empty draft warns', async () => {
    const c = await open();
    await c.applyOrderToCart();
    expect(toasts).toEqual(['warning: No hay ítems para agregar al carrito.']);
  });

  // Declining keeps the draft as well as the cart, so the user can still edit it or apply it
  // later.
  it('a declined confirmation changes nothing', async () => {
    confirmAnswer = false;
    const c = await withDraft([{ productId: 'p-cev', quantity: 1 }]);
    await c.applyOrderToCart();
    expect(order.items).toEqual([]);
    expect(c.hasResult).toBe(true);
  });

  it('applies what it can, closes the screen and opens the cart; a double tap applies once', async () => {
    const back = vi.spyOn(nav, 'back').mockReturnValue(true);
    const c = await withDraft([
      { productId: 'p-cev', quantity: 2 },
      { productId: 'p-gone', name: 'Pato' },
    ]);
    // Switched on after the draft is ready, so the setup runs on real timers. Advancing 400 ms
    // lets short waits in the apply path elapse; the finally block restores real time, which
    // afterEach does not do.
    vi.useFakeTimers();
    try {
      const p = Promise.all([c.applyOrderToCart(), c.applyOrderToCart()]);
      await vi.advanceTimersByTimeAsync(400);
      await p;
      expect(Common.confirmAction).toHaveBeenCalledTimes(1);
      expect(Common.confirmAction).toHaveBeenCalledWith(
        'Agregar',
        '¿Deseas agregar los 2 ítems del borrador al carrito? Esto puede reemplazar cantidades existentes.',
        'Agregar al carrito',
      );
      expect(order.getItemByKey('product::p-cev')?.quantity).toBe(2);
      // Only the ceviche is in the catalog, so one of the two lines is applied, with its quantity
      // of 2. The skipped line does not prevent the screen from closing.
      expect(toasts).toEqual(['success: Se agregó 1 elemento al carrito.']);
      expect(back).toHaveBeenCalledTimes(1);
      expect(openCart).toHaveBeenCalledTimes(1);
      expect(c.hasResult).toBe(false);
      expect(c.orderTextController.text).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('nothing applicable keeps the screen with every reason', async () => {
    const back = vi.spyOn(nav, 'back');
    const c = await withDraft([{ productId: 'p-gone', name: 'Pato' }, { name: 'Sin id' }]);
    await c.applyOrderToCart();
    expect(toasts).toEqual(['warning: No fue posible agregar los productos al carrito.']);
    // The exact match shows that applying replaces the warnings from building the draft, which use
    // another wording ("no está disponible actualmente"), instead of adding to them.
    expect(c.warnings).toEqual([
      'Pato no está disponible en el catálogo actual.',
      'No se pudo identificar el producto "Sin id".',
    ]);
    expect(c.hasResult).toBe(true);
    expect(back).not.toHaveBeenCalled();
    expect(openCart).not.toHaveBeenCalled();
  });
});

describe('dictation', () => {
  it('appends the dictated words after the typed text; partials replace each other', async () => {
    const c = await open();
    expect(c.speechEnabled).toBe(true);
    c.orderTextController.setText('sin cebolla');
    await c.toggleListening();
    expect(c.isListening).toBe(true);
    expect(speech.listens).toEqual([
      { localeId: 'es_ES', partialResults: true, dictation: true, listenForMs: 30_000, pauseForMs: 5_000 },
    ]);
    // Each partial is joined to the text held from before dictation, so "dos lomos" replaces
    // "dos". The final phrase ends listening and becomes part of that base, ready for another
    // dictation.
    speech.say('dos');
    expect(c.orderTextController.text).toBe('sin cebolla dos');
    speech.say('dos lomos', true);
    expect(c.orderTextController.text).toBe('sin cebolla dos lomos');
    expect(c.isListening).toBe(false);
    expect(c.textBeforeDictation).toBe('sin cebolla dos lomos');
  });

  it('a refused microphone says so; a status "done" or an error stops listening', async () => {
    speech.available = false;
    speech.permissionGranted = false;
    const c = await open();
    await c.toggleListening();
    expect(toasts).toEqual([
      'error: Permiso denegado / Se necesita acceso al micrófono para usar el dictado de voz',
    ]);
    // Once access is granted the next toggle succeeds, so availability has to be asked again and
    // the first refusal must not be remembered.
    speech.available = true;
    speech.permissionGranted = true;
    await c.toggleListening();
    expect(c.isListening).toBe(true);
    speech.status('done');
    expect(c.isListening).toBe(false);
    await c.toggleListening();
    speech.error('network');
    expect(c.isListening).toBe(false);
  });

  it('closing the screen stops the recogniser', async () => {
    const c = await open();
    await c.toggleListening();
    registry.delete(MozoCreateOrderIAController, { force: true });
    await settle();
    expect(speech.stopCalls).toBe(1);
    // A phrase spoken after closing must come back as false, so late words no longer reach the
    // closed screen.
    expect(speech.say('tarde')).toBe(false);
  });
});
