/*
 * Turns a waiter's free-text order into an editable draft and then into lines of the current
 * order. processOrder checks the branch and the shift, then reads the provider's event stream;
 * _handleEvent turns events into live steps and, on a done event with items, into editableItems.
 * The quantity methods edit that draft, and applyOrderToCart writes it to OrderController, clears
 * it and opens the cart. onInit must run before processOrder and applyOrderToCart, since it fills
 * in the collaborators they use. isProcessing ties the parts together: handlers clear it, and the
 * reading loop stops on it.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { OrderController } from '../../controllers/order_controller';
import { Controller, nav, registry } from '../../core';
import { ApiConnect } from '../../data/api/api_connect';
import type { ApiResponse } from '../../data/api/api_response';
import { type ProcessedOrder, ProcessOrderResult } from '../../data/model/ai/processed_order_models';
import type { MenuComboModel, ProductModel } from '../../data/model/catalog_models';
import { isJsonMap, isPresent, type JsonMap, textForm } from '../../data/model/json_readers';
import type {
  MozoCreateOrderIAProvider,
  OrderStreamEvent,
} from '../../data/provider/mozo_create_order_ia_provider';
import { ShiftsProvider } from '../../data/provider/shifts_provider';
import { type SpeechFacility, speechPlatform } from '../../platform/speech';
import { Dictation, screenDictationHost } from '../../utils/dictation';
import { AuthService } from '../../services/auth_service';
import { Common } from '../../utils/common';
import { appLogDebug } from '../../utils/logger';
import { TextFieldController } from '../../utils/text_field_controller';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { MozoCatalogController } from '../mozo_catalog_module/mozo_catalog_controller';
import {
  applyComboItem,
  applyProductItem,
  buildDraft,
  draftItemCount,
  draftTotal,
  type EditableOrderItem,
  mapProcessedItemToEditable,
} from './mozo_create_order_ia_draft';

/** One reasoning step shown live: "kind", "label", "status" and, for searches, "query". */
export type AgentStep = Record<string, string>;

/**
 * Collaborators arrive as functions, so each is looked up when it is called and not when the
 * controller is built. A caller may pass some of them; the constructor supplies the rest.
 */
export interface MozoCreateOrderIADeps {
  auth: () => Pick<AuthService, 'currentBranch'>;
  order: () => OrderController;
  catalog: () => Pick<MozoCatalogController, 'allProducts' | 'allMenuCombos' | 'openCart'>;
  speech: () => SpeechFacility;
  getActiveShift: (branchId: string) => Promise<ApiResponse>;
  accessToken: () => string;
}

/**
 * Shown for whatever is thrown while the stream is read. errorMessage keeps this text alone; the
 * toast adds the thrown detail on a second line.
 */
export const PROCESS_FAILED = 'No se pudo interpretar el pedido. Intenta nuevamente.';

/** Thrown when an event member has a kind the handler cannot use. */
class EventShapeError extends Error {}

/**
 * The waiter's order described in words: the cash-register check, the agent's event stream followed
 * live, the draft matched against the catalogue below this screen, and its application to the order.
 */
export class MozoCreateOrderIAController extends Controller {
  readonly orderTextController = new TextFieldController();
  private readonly _deps: MozoCreateOrderIADeps;
  private _authService!: Pick<AuthService, 'currentBranch'>;
  private _orderController!: OrderController;
  private _catalogController!: Pick<MozoCatalogController, 'allProducts' | 'allMenuCombos' | 'openCart'>;
  /**
   * The field and the speech facility are handed over as functions because this initialiser runs
   * before the constructor body has assigned _deps.
   */
  private readonly _dictation = new Dictation(
    screenDictationHost(this, () => this.orderTextController, {
      speech: () => this._deps.speech(),
      logTag: 'MozoCreateOrderIAController',
      onListenFailed: (e) =>
        appLogDebug('MozoCreateOrderIAController.toggleListening', `no se pudo escuchar: ${String(e)}`),
    }),
  );
  isListening = false;
  speechEnabled = false;
  /** Bumped when dictation rewrites the field, so the page puts the cursor at the end. */
  dictationTick = 0;
  /**
   * Raised when reading starts and cleared by the event or failure that settles the order.
   * _readStream tests it before handling an event, so a handler that clears it and returns 'go'
   * still ends the reading.
   */
  isProcessing = false;
  /**
   * Kept also when the answer had no items. It changes with the next done event that carries data
   * and is dropped by _clearDraft, not at the start of a new request.
   */
  processResult: ProcessOrderResult | undefined = undefined;
  private _errorMessage = '';
  warnings: string[] = [];
  /**
   * Observed by reference, so assigning a new array is what notifies; pushing into the old one
   * would not.
   */
  editableItems: EditableOrderItem[] = [];
  agentSteps: AgentStep[] = [];
  /** Covers the shift check too, which the busy flag does not: a second tap must not open a second stream. */
  private _requestRunning = false;
  /**
   * Raised before the confirmation dialog opens, so a second tap can neither open another dialog
   * nor add the lines twice.
   */
  private _applying = false;
  /**
   * Belongs to the reading in progress and is undefined between readings. onClose uses it to end a
   * stream from outside the loop.
   */
  private _abort: AbortController | undefined;

  constructor(
    readonly provider: MozoCreateOrderIAProvider,
    deps: Partial<MozoCreateOrderIADeps> = {},
  ) {
    super();
    // Overrides are spread last, so a passed function replaces the default of the same name. A key
    // passed explicitly as undefined would replace it too.
    this._deps = {
      auth: () => registry.find(AuthService),
      order: () => registry.find(OrderController),
      catalog: () => registry.find(MozoCatalogController),
      speech: () => speechPlatform.get(),
      getActiveShift: (branchId) => ShiftsProvider.instance.getActiveShift(branchId),
      accessToken: () => registry.find(ApiConnect).accessToken,
      ...deps,
    };
    // The second type argument lets the private _errorMessage be named here, since the public keys
    // of the class leave it out.
    makeObservable<MozoCreateOrderIAController, '_errorMessage'>(this, {
      isListening: observable,
      speechEnabled: observable,
      dictationTick: observable,
      isProcessing: observable,
      processResult: observableRef,
      _errorMessage: observable,
      warnings: observableRef,
      editableItems: observableRef,
      agentSteps: observableRef,
      errorMessage: computed,
      hasResult: computed,
      processedOrder: computed,
      editableTotal: computed,
      editableItemCount: computed,
      increaseQuantity: action,
      decreaseQuantity: action,
      removeItem: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // These three are resolved once and kept. The access token and the active shift go through
    // _deps again for each request.
    this._authService = this._deps.auth();
    this._orderController = this._deps.order();
    this._catalogController = this._deps.catalog();
    // Not awaited, so onInit returns without waiting for the speech set-up to finish.
    void this._dictation.init();
  }

  override onClose(): void {
    // A draft nobody will see: stop reading (the connection is released) and stop the recogniser,
    // whose results would land in a released field.
    this._abort?.abort();
    if (this.isListening) this._dictation.stop();
    this.orderTextController.dispose();
  }

  // --- Derived ----------------------------------------------------------------------------------------

  get errorMessage(): string | undefined {
    return this._errorMessage === '' ? undefined : this._errorMessage;
  }

  get hasResult(): boolean {
    return this.editableItems.length > 0;
  }

  get processedOrder(): ProcessedOrder | undefined {
    return this.processResult?.processedOrder;
  }

  get availableProducts(): ProductModel[] {
    // The optional access covers a read before onInit, when _catalogController is still unset; the
    // result is then an empty list.
    return this._catalogController?.allProducts ?? [];
  }

  get availableCombos(): MenuComboModel[] {
    return this._catalogController?.allMenuCombos ?? [];
  }

  get editableTotal(): number {
    return draftTotal(this.editableItems);
  }

  get editableItemCount(): number {
    return draftItemCount(this.editableItems);
  }

  private _set(fn: () => void): void {
    // Code after an await no longer runs inside an action, so writes in the async methods open
    // their own. Assignments grouped in one call reach observers together.
    runInAction(fn);
  }

  // --- Processing -------------------------------------------------------------------------------------

  async processOrder(): Promise<void> {
    // The first flag covers the shift check and its dialogs, the second the reading, and isClosed
    // a call that comes after the screen has gone.
    if (this._requestRunning || this.isProcessing || this.isClosed) return;
    const text = this.orderTextController.text.trim();
    if (text === '') {
      VessaroToast.warning('Describe el pedido para poder interpretarlo.');
      return;
    }
    const branch = this._authService.currentBranch;
    // Both the shift check and the stream need a branch id, so this ends before the request flag
    // is raised.
    if (!branch || !isPresent(branch.id)) {
      await Common.showErrorDialog(
        'No encontramos información de la sucursal activa. Intenta iniciar sesión nuevamente.',
        { title: 'Sin sucursal' },
      );
      return;
    }
    const branchId = textForm(branch.id);
    this._requestRunning = true;
    try {
      // Stays false unless the answer reports success and carries data. A call that throws is a
      // different case: the shift is then unknown, and the dialog says it could not be verified
      // instead of saying the register is closed.
      let open = false;
      try {
        const res = await this._deps.getActiveShift(branchId);
        open = res.success && isPresent(res.data);
      } catch {
        if (!this.isClosed) {
          await Common.showWarningDialog(
            'No se pudo verificar el estado de caja. Asegúrate de que la caja esté abierta antes de registrar pedidos.',
          );
        }
        return;
      }
      // The screen may have closed during the shift call, and a dialog or a new stream would then
      // serve nobody.
      if (this.isClosed) return;
      if (!open) {
        await Common.showWarningDialog(
          'La caja aún no ha sido aperturada en esta sucursal. Debes abrir caja antes de registrar un nuevo pedido.',
        );
        return;
      }
      Common.dismissKeyboard();
      // Done after the checks, so an order refused by them leaves the previous draft on screen.
      this._set(() => {
        this.warnings = [];
        this._errorMessage = '';
        this.editableItems = [];
        this.agentSteps = [];
        this.isProcessing = true;
      });
      await this._readStream(branchId, text);
    } finally {
      // Runs on the early returns inside the try as well; otherwise one refused order would block
      // the next.
      this._requestRunning = false;
    }
  }

  /**
   * Handles events one at a time, in stream order. A failure while reading does not reject: it
   * becomes errorMessage and a toast, so processOrder completes normally.
   */
  private async _readStream(branchId: string, text: string): Promise<void> {
    const abort = new AbortController();
    this._abort = abort;
    try {
      // Read inside the try, so a token lookup that throws is reported like any other failure of
      // the reading.
      const token = this._deps.accessToken();
      for await (const event of this.provider.processOrderStream(branchId, text, token, {
        signal: abort.signal,
      })) {
        // After a good "done" (or once the screen closed) the next event ends the reading.
        if (!this.isProcessing || this.isClosed) break;
        if (this._handleEvent(event) === 'stop') break;
      }
      // Also reached when the stream ends with no done event; the busy flag would otherwise stay
      // up and block processOrder.
      this._set(() => {
        this.isProcessing = false;
      });
    } catch (e) {
      const detail = e instanceof Error ? e.message : String(e);
      appLogDebug('MozoCreateOrderIAController.processOrder', `fallo al leer el flujo: ${detail}`);
      this._set(() => {
        this.isProcessing = false;
        this._errorMessage = PROCESS_FAILED;
      });
      // If closing the screen makes the read throw, the state is still settled above but no toast
      // appears over another screen.
      if (!this.isClosed) VessaroToast.error(`${PROCESS_FAILED}\nDetalle: ${detail}`);
    } finally {
      // Reached on success, on break and on failure. A break asks the iterator to finish, and the
      // abort also reaches whatever listens to the signal. A second abort, as after onClose, has
      // no further effect.
      abort.abort();
      // The comparison keeps a finished reading from wiping a controller that belongs to a newer
      // one.
      if (this._abort === abort) this._abort = undefined;
    }
  }

  /** Handles one event; 'stop' cancels the stream. */
  _handleEvent(event: OrderStreamEvent): 'go' | 'stop' {
    switch (event.type) {
      case 'error': {
        // textOf throws for a list or an object. That leaves the loop for the catch in
        // _readStream, and the user then sees PROCESS_FAILED.
        const message = isPresent(event.text)
          ? textOf(event.text, 'text')
          : 'Ocurrió un error al procesar el pedido';
        this._set(() => {
          this._errorMessage = message;
          this.isProcessing = false;
        });
        VessaroToast.error(message);
        return 'stop';
      }
      // A thought without usable text is skipped and does not fail the stream. No later event
      // updates a thought, so its step is stored as finished at once.
      case 'thought': {
        const t = event.text;
        if (typeof t === 'string' && t !== '') {
          this._appendStep({ kind: 'thought', label: t, status: 'success' });
        }
        return 'go';
      }
      case 'tool-call': {
        // The step stays running until a tool-result of the same tool replaces it. Calls to other
        // tools add no step.
        if (event.toolName === 'search_catalog') {
          const q = queryOf(event);
          this._appendStep({
            kind: 'query',
            label: `Buscando "${q}" en el catálogo...`,
            status: 'running',
            query: q,
          });
        } else if (event.toolName === 'submit_order') {
          this._appendStep({
            kind: 'submit',
            label: 'Estructurando y enviando pedido final...',
            status: 'running',
          });
        }
        return 'go';
      }
      case 'tool-result': {
        if (event.toolName === 'search_catalog') {
          const q = queryOf(event);
          const n = isPresent(event.resultCount) ? textOf(event.resultCount, 'resultCount') : '0';
          // Kind and query must both agree. With searches for "lomo" and "chicha" running, a
          // result for "lomo" finishes that line and leaves the other running.
          this._replaceLastStep((s) => s.kind === 'query' && s.query === q, {
            kind: 'query',
            label: `Búsqueda de "${q}" completada. Encontrado: ${n} plato(s).`,
            status: 'success',
            query: q,
          });
        } else if (event.toolName === 'submit_order') {
          this._replaceLastStep((s) => s.kind === 'submit', {
            kind: 'submit',
            label: 'Borrador estructurado y aceptado con éxito.',
            status: 'success',
          });
        }
        return 'go';
      }
      case 'done':
        return this._handleDone(event);
      // An unknown event type is passed over and the reading goes on.
      default:
        return 'go';
    }
  }

  /**
   * Settles the reading in one of three ways. Missing data just clears the busy flag, items become
   * the draft, and an answer without items leaves a message and returns 'stop'. After the two 'go'
   * results the loop ends at the next event or when the stream runs out.
   */
  private _handleDone(event: OrderStreamEvent): 'go' | 'stop' {
    const data = event.data;
    if (!isPresent(data)) {
      this._set(() => {
        this.isProcessing = false;
      });
      return 'go';
    }
    // Data that is present but not an object counts as a broken event and not as an empty order,
    // so it goes to the catch in _readStream.
    if (!isJsonMap(data)) throw new EventShapeError('"data" no es un objeto');
    const result = ProcessOrderResult.fromJson(data);
    // A missing order and an order without items are treated alike.
    const items = result.processedOrder?.items ?? [];
    if (items.length > 0) {
      this._set(() => {
        this.processResult = result;
      });
      this._initializeEditableItems(items);
      this._set(() => {
        this._errorMessage = '';
        this.isProcessing = false;
      });
      if (!this.isClosed) VessaroToast.success('Pedido analizado correctamente.');
      return 'go';
    }
    // The answer's own error text wins; the general one is used when that is null or undefined.
    const message = result.error ?? 'La IA no encontró productos válidos en el pedido.';
    this._set(() => {
      this.processResult = result;
      this._errorMessage = message;
      this.isProcessing = false;
    });
    VessaroToast.warning(message);
    return 'stop';
  }

  private _appendStep(step: AgentStep): void {
    this._set(() => {
      this.agentSteps = [...this.agentSteps, step];
    });
  }

  /**
   * Searches from the newest step back and swaps the match inside a copy, so the step keeps its
   * place in the list. Without a match the list stays as it is and nothing is added.
   */
  private _replaceLastStep(match: (s: AgentStep) => boolean, step: AgentStep): void {
    const steps = this.agentSteps;
    for (let i = steps.length - 1; i >= 0; i--) {
      if (!match(steps[i])) continue;
      const next = [...steps];
      next[i] = step;
      this._set(() => {
        this.agentSteps = next;
      });
      return;
    }
  }

  // --- Draft ------------------------------------------------------------------------------------------

  _initializeEditableItems(items: ProcessedOrder['items']): void {
    // Lines and warnings are swapped in together, so the texts on screen belong to the draft
    // beside them.
    const { lines, warnings } = buildDraft(items, this._catalog());
    this._set(() => {
      this.editableItems = lines;
      this.warnings = warnings;
    });
  }

  _mapProcessedItemToEditable(item: ProcessedOrder['items'][number], warnings: string[]): EditableOrderItem {
    return mapProcessedItemToEditable(item, this._catalog(), warnings);
  }

  private _catalog() {
    return { products: this.availableProducts, combos: this.availableCombos };
  }

  increaseQuantity(line: EditableOrderItem): void {
    // Lines are found by identity, so a tap on a line of a draft that has since been replaced is
    // ignored.
    if (!this.editableItems.includes(line)) return;
    line.quantity += 1;
    // The quantity changed inside an existing object; the new array is what makes editableTotal
    // and editableItemCount run again.
    this.editableItems = [...this.editableItems];
  }

  decreaseQuantity(line: EditableOrderItem): void {
    if (!this.editableItems.includes(line)) return;
    // One unit is the least a line keeps here: from 2 it drops to 1, and the next call removes it.
    if (line.quantity <= 1) {
      this.removeItem(line);
      return;
    }
    line.quantity -= 1;
    this.editableItems = [...this.editableItems];
  }

  removeItem(line: EditableOrderItem): void {
    if (!this.editableItems.includes(line)) return;
    this.editableItems = this.editableItems.filter((l) => l !== line);
    if (this.editableItems.length > 0) VessaroToast.info(`${line.name} eliminado del borrador.`);
    else VessaroToast.info('El borrador está vacío.');
  }

  // --- Applying ---------------------------------------------------------------------------------------

  async applyOrderToCart(): Promise<void> {
    if (this._applying) return;
    if (this.editableItems.length === 0) {
      VessaroToast.warning('No hay ítems para agregar al carrito.');
      return;
    }
    this._applying = true;
    try {
      // Counts lines and not units: two dishes of three units each are announced as 2.
      const n = this.editableItems.length;
      const confirmed = await Common.confirmAction(
        'Agregar',
        `¿Deseas agregar los ${n} ítems del borrador al carrito? Esto puede reemplazar cantidades existentes.`,
        'Agregar al carrito',
      );
      // Declining, or a screen that closed while the dialog was open, leaves both the draft and
      // the order untouched.
      if (confirmed !== true || this.isClosed) return;
      const texts: string[] = [];
      let applied = 0;
      // A refused line does not stop the rest. With three lines of which one is refused, applied
      // ends at 2.
      for (const line of this.editableItems) {
        const ok = line.isCombo
          ? applyComboItem(this._orderController, line, this.availableCombos, texts)
          : applyProductItem(this._orderController, line, this.availableProducts, texts);
        if (ok) applied++;
      }
      // Replaces the texts from the matching step, and does so before the count is judged, so the
      // reasons also show when nothing was applied.
      this._set(() => {
        this.warnings = texts;
      });
      // Nothing reached the order, so the draft is kept and can be changed and applied again.
      if (applied === 0) {
        VessaroToast.warning('No fue posible agregar los productos al carrito.');
        return;
      }
      VessaroToast.success(
        applied === 1 ? 'Se agregó 1 elemento al carrito.' : `Se agregaron ${applied} elementos al carrito.`,
      );
      // Awaited so that _applying stays up until openCart has finished.
      await this._handleSuccessfulApply();
    } finally {
      this._applying = false;
    }
  }

  /**
   * Leaves warnings alone, so the notes about skipped lines outlast the draft.
   */
  private _clearDraft(): void {
    this._set(() => {
      this.editableItems = [];
      this.processResult = undefined;
    });
    this.orderTextController.clear();
  }

  private async _handleSuccessfulApply(): Promise<void> {
    // Comes first, while the field still exists: going back can close the screen, and onClose
    // disposes of the text controller.
    this._clearDraft();
    // Plain timers: closing the screen closes this controller, and the cart must still open after it.
    await wait(150);
    // The second pause follows only a successful step back; otherwise the cart opens right after
    // the first.
    if (nav.back()) await wait(200);
    await this._catalogController.openCart();
  }

  // --- Dictation --------------------------------------------------------------------------------------

  /** What the field held when the current dictation began. */
  get textBeforeDictation(): string {
    return this._dictation.textBeforeDictation;
  }

  async toggleListening(): Promise<void> {
    await this._dictation.toggle();
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A member read as text: texts as they are, numbers by their text form; other kinds fail. */
function textOf(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new EventShapeError(`"${key}" tiene un tipo inesperado`);
}

/**
 * A missing query gives the same fallback text on the call and on its result, so the two still
 * pair up in _handleEvent.
 */
function queryOf(event: JsonMap): string {
  return isPresent(event.query) ? textOf(event.query, 'query') : '';
}
