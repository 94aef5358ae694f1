/*
 * Runs a diner's chat with an ordering assistant: it keeps the message list, sends each turn to
 * the backend and puts the dishes of an answer into the shared cart. At start it reads the table
 * and the stored conversation side by side, greeting the diner when there is nothing to restore.
 * Messages live in one list that is replaced, never changed in place, and the screen follows it
 * through MobX. A chat turn shows a waiting bubble with rotating texts, swaps it for the reply or
 * an error, and then saves the conversation. Recommendations share the list and the busy flag but
 * do not save by themselves.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ClientCartStateController } from '../../controllers/client_cart_state_controller';
import { Controller, type Disposer, nav, type RouteArgs, registry } from '../../core';
import type { ApiResponse } from '../../data/api/api_response';
import { isJsonMap, isPresent, type JsonMap, textForm } from '../../data/model/json_readers';
import { ChatMessage, ChatMessageType } from '../../data/models/chat_message';
import {
  buildHistoryEntries,
  CLIENT_ORDER_IA_CHAT_HISTORY_KEY,
  decodeConversation,
  encodeConversation,
} from '../../data/models/chat_message_history';
import { AIProvider, type ChatHistoryEntry } from '../../data/provider/ai_provider';
import { type SpeechFacility, speechPlatform } from '../../platform/speech';
import { Dictation, screenDictationHost } from '../../utils/dictation';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { appLogDebug } from '../../utils/logger';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { TextFieldController } from '../../utils/text_field_controller';
import { clientCartArgs } from '../client_cart_module/client_cart_arguments';
import { ChatScrollController } from './chat_scroll_controller';
import { readOrderIAArguments, tableText } from './client_order_ia_arguments';
import { cartItemFromAssistant, unavailableText } from './client_order_ia_items';

/** What the assistant asks the backend. */
export interface ClientOrderIAApi {
  processChatConversation(args: {
    branchId: string;
    history: ChatHistoryEntry[];
    message: string;
    /**
     * Null when no restaurant is known; the controller turns its empty string into null before
     * calling.
     */
    restaurantId?: string | null;
  }): Promise<ApiResponse>;
  getRecommendations(restaurantId: string): Promise<ApiResponse>;
}

/**
 * Everything the controller takes from outside, so tests can replace the backend, storage, speech,
 * clock and session one by one. Most are functions, looked up when needed rather than when the
 * object is built.
 */
export interface ClientOrderIADeps {
  /** The route's arguments, read only when no scanned table is stored. */
  args: RouteArgs | undefined;
  provider: () => ClientOrderIAApi;
  storage: () => StorageService | undefined;
  speech: () => SpeechFacility;
  now: () => Date;
  /** Whether a session is still loaded (a sign-out during a request must not store the chat again). */
  signedIn: () => boolean;
}

export const GREETING =
  '¡Hola! 👋 Soy tu asistente inteligente de Vessaro.\n\nPuedo ayudarte a:\n• Encontrar el plato perfecto para ti\n• Hacer recomendaciones personalizadas\n• Tomar tu orden de forma rápida y sencilla\n\n¿Qué te gustaría ordenar hoy?';

/**
 * Shown in this order, one every 1.5 s, starting again after the last. The rotation divides by the
 * length, so the list must not become empty.
 */
export const LOADING_TEXTS = [
  'Buscando platos en el menú...',
  'Analizando variantes disponibles...',
  'Verificando ingredientes y extras...',
  'Confirmando precios y disponibilidad...',
  'Estructurando items del pedido...',
];

const SEND_FAILED =
  'Lo siento, hubo un problema al procesar tu solicitud. ¿Podrías intentar reformular tu pedido?';

/**
 * The diner's chat with the restaurant's assistant: the stored conversation, one chat turn per message
 * (dishes in the reply go straight into the diner cart), recommendations, dictation into the field.
 */
export class ClientOrderIAController extends Controller {
  private readonly _deps: ClientOrderIADeps;

  /**
   * Observed by reference only: a push into this array would not update the screen, so changes go
   * through _setMessages with a new array.
   */
  messages: ChatMessage[] = [];
  isProcessing = false;
  /**
   * No method here assigns isListening or speechEnabled; the dictation host receives this
   * controller and they change through it.
   */
  isListening = false;
  speechEnabled = false;
  tableName = '';
  /** Bumped when dictation rewrites the field, so the page puts the cursor at the end. */
  dictationTick = 0;
  branchId = '';
  restaurantId = '';
  tableId = '';
  qrCode = '';
  readonly textController = new TextFieldController();
  readonly scrollController = new ChatScrollController();
  loadingTextTimer: Disposer | undefined;
  aiProvider: ClientOrderIAApi;
  storageService: StorageService | undefined;
  /**
   * Filled in onInit, not in the constructor. Code that may run earlier has to allow for it being
   * undefined, as cartQuantity does.
   */
  private _cartController!: ClientCartStateController;
  /**
   * Field initializers run before the constructor body sets _deps, so speech has to be wrapped in
   * a function that reads _deps later. Passing this._deps.speech directly would fail here.
   */
  private readonly _dictation = new Dictation(
    screenDictationHost(this, () => this.textController, {
      speech: () => this._deps.speech(),
      logTag: 'ClientOrderIAController',
      onRecognizerError: (error) =>
        VessaroToast.error('Error', { message: `Error en reconocimiento de voz: ${error}` }),
      onListenFailed: (e) =>
        VessaroToast.error('Error', { message: `Error en reconocimiento de voz: ${String(e)}` }),
    }),
  );

  readonly quickSuggestions = [
    '¿Qué me recomiendas?',
    'Quiero algo vegetariano',
    'Algo ligero y saludable',
    'Quiero postre',
    'Ver bebidas',
  ];

  /**
   * Given deps are spread last and win over the defaults. A key passed explicitly as undefined
   * also wins, so optional ones should be left out unless undefined is a valid value, as it is for
   * args.
   */
  constructor(deps: Partial<ClientOrderIADeps> = {}) {
    super();
    this._deps = {
      args: undefined,
      provider: () => registry.find(AIProvider),
      storage: () => registry.tryFind(StorageService),
      speech: () => speechPlatform.get(),
      now: () => new Date(),
      // Without a registered AuthService the session counts as present, so the conversation is
      // still saved.
      signedIn: () => registry.tryFind(AuthService)?.isLoggedIn ?? true,
      ...deps,
    };
    // Resolved right away, so with the default the AIProvider must be obtainable from the registry
    // before this controller is built.
    this.aiProvider = this._deps.provider();
    // The type arguments name '_setMessages' because MobX's typing does not accept private members
    // otherwise.
    makeObservable<ClientOrderIAController, '_setMessages'>(this, {
      messages: observableRef,
      isProcessing: observable,
      isListening: observable,
      speechEnabled: observable,
      tableName: observable,
      dictationTick: observable,
      hasMessages: computed,
      cartQuantity: computed,
      _setMessages: action,
    });
  }

  get hasMessages(): boolean {
    return this.messages.length > 0;
  }

  /** The diner cart's units, for the header badge. */
  get cartQuantity(): number {
    return this._cartController?.totalQuantity ?? 0;
  }

  get cartController(): ClientCartStateController {
    return this._cartController;
  }

  override onInit(): void {
    super.onInit();
    // The cart and the storage are set before the loading jobs start, since _loadChatHistory reads
    // storageService at its very first step and would otherwise greet without looking for a saved
    // conversation. The jobs are not awaited and may finish in any order.
    this._cartController = ClientCartStateController.shared();
    this.storageService = this._deps.storage();
    void this._dictation.init();
    void this._loadArguments();
    void this._loadChatHistory();
  }

  override onClose(): void {
    this.loadingTextTimer?.();
    this.loadingTextTimer = undefined;
    // Results of a dictation still running would land in a released field.
    if (this.isListening) this._dictation.stop();
    this.textController.dispose();
    this.scrollController.dispose();
  }

  private _setMessages(list: ChatMessage[]): void {
    this.messages = list;
  }

  private _add(m: ChatMessage): void {
    this._setMessages([...this.messages, m]);
  }

  /**
   * Removes by type and not by id, so every waiting bubble goes, including one left by another
   * request that is still running.
   */
  private _removeLoading(): void {
    this._setMessages(this.messages.filter((m) => m.type !== ChatMessageType.loading));
  }

  /**
   * Wrapped in an action because most calls come after an await, where the code no longer runs
   * inside an action begun earlier.
   */
  private _setProcessing(v: boolean): void {
    runInAction(() => {
      this.isProcessing = v;
    });
  }

  private _cancelLoadingTimer(): void {
    this.loadingTextTimer?.();
    this.loadingTextTimer = undefined;
  }

  // --- Start ----------------------------------------------------------------------------------------

  private async _loadArguments(): Promise<void> {
    // A failed read of the stored table counts as no table, and the route's arguments are used
    // instead.
    let record: JsonMap | undefined;
    try {
      record = await this._deps.storage()?.getScannedTableData();
    } catch {
      record = undefined;
    }
    const set = (apply: () => void) => runInAction(apply);
    try {
      // A stored record is used alone: a field it lacks becomes '' or 'Mesa' and is not filled
      // from the arguments. The order of the reads matters, because one that throws leaves the
      // later fields at their initial ''.
      if (record) {
        const r = record;
        set(() => {
          this.branchId = tableText(r, 'branchId') ?? '';
        });
        set(() => {
          this.restaurantId = tableText(r, 'restaurantId') ?? '';
        });
        set(() => {
          this.tableId = tableText(r, 'tableId', 'id') ?? '';
        });
        set(() => {
          this.tableName = tableText(r, 'tableName', 'number') ?? 'Mesa';
        });
        set(() => {
          this.qrCode = tableText(r, 'qrCode') ?? '';
        });
        return;
      }
      const fields = readOrderIAArguments(this._deps.args);
      if (!fields) return;
      // Each value is read only when its turn comes. With branchId 'b4', restaurantId 'r4' and an
      // object as tableId, the first two are set, the third read throws, and name and QR code stay
      // ''.
      for (const [key, read] of fields) {
        set(() => {
          this[key] = read();
        });
      }
    } catch (e) {
      // The values read before the odd one stay; the later ones stay empty.
      appLogDebug('ClientOrderIAController._loadArguments', `valor no textual: ${String(e)}`);
    }
  }

  private _initializeChat(): void {
    this._add(ChatMessage.ai(GREETING, ChatMessageType.text, { now: this._deps.now }));
    this._scrollToBottom();
  }

  /**
   * The greeting appears when there is no storage, when nothing was stored, or when the stored
   * text cannot be read. A restored conversation returns early and so gets no second greeting.
   */
  private async _loadChatHistory(): Promise<void> {
    const storage = this.storageService;
    if (storage) {
      try {
        const restored = decodeConversation(await storage.getString(CLIENT_ORDER_IA_CHAT_HISTORY_KEY));
        if (restored.length > 0) {
          this._setMessages(restored);
          this._scrollToBottom();
          return;
        }
      } catch (e) {
        appLogDebug('ClientOrderIAController._loadChatHistory', `conversación ilegible: ${String(e)}`);
      }
    }
    this._initializeChat();
  }

  /**
   * Writes the whole list each time, replacing the stored one. Failures are swallowed, because
   * this runs in the finally block of a turn and must not turn a delivered reply into a rejected
   * call.
   */
  private async _saveChatHistory(): Promise<void> {
    const storage = this.storageService;
    if (!storage) return;
    // The session ended while the request ran: its conversation was removed with it and stays so.
    if (!this._deps.signedIn()) return;
    try {
      await storage.saveString(CLIENT_ORDER_IA_CHAT_HISTORY_KEY, encodeConversation(this.messages));
    } catch {
      // the conversation on screen stays as it is
    }
  }

  // --- A chat turn ----------------------------------------------------------------------------------

  async sendMessage(text: string): Promise<void> {
    const message = text.trim();
    // Returning before the try block means a blank message adds no bubble and triggers no save.
    if (message === '') return;
    try {
      // The user's bubble goes in before the history is built from the list, so the history sent
      // ends with this very message.
      this._add(ChatMessage.user(message, this._deps.now));
      this.textController.clear();
      this._scrollToBottom();
      this._setProcessing(true);
      const loading = ChatMessage.loading(this._deps.now).copyWith({ text: 'Pensando...' });
      this._add(loading);
      this._scrollToBottom();
      // The timer finds its bubble by this id, so the bubble has to be created first.
      this._startLoadingTexts(loading.id);
      const history = buildHistoryEntries(this.messages);
      const res = await this.aiProvider.processChatConversation({
        branchId: this.branchId,
        history,
        message,
        restaurantId: this.restaurantId === '' ? null : this.restaurantId,
      });
      // The waiting state ends before the reply is handled, so the answer's bubbles do not appear
      // beside the waiting one.
      this._setProcessing(false);
      this._cancelLoadingTimer();
      this._removeLoading();
      // An answer that reports success but carries no data is treated like a refusal. The
      // backend's message is shown if it has one; a missing or empty message falls back to
      // SEND_FAILED.
      if (!res.success || !isPresent(res.data)) {
        const m = res.message;
        this._add(ChatMessage.ai(m ? m : SEND_FAILED, ChatMessageType.error, { now: this._deps.now }));
      } else {
        // Awaited so that a malformed reply, which throws inside, ends in the catch below and
        // shows the error bubble.
        await this._handleConversationResponse(res.data);
      }
    } catch (e) {
      appLogDebug('ClientOrderIAController.sendMessage', `error: ${String(e)}`);
      // Repeated here because a request that throws skips the same three steps after the await.
      this._setProcessing(false);
      this._cancelLoadingTimer();
      this._removeLoading();
      this._add(
        ChatMessage.ai('Ocurrió un error inesperado. Por favor, intenta nuevamente.', ChatMessageType.error, {
          now: this._deps.now,
        }),
      );
      VessaroToast.error('Error', { message: 'No se pudo procesar tu mensaje' });
    } finally {
      this._setProcessing(false);
      this._cancelLoadingTimer();
      this._scrollToBottom();
      // Saved last, once the waiting bubble is gone and the reply or error is in the list, so the
      // stored conversation matches the finished turn.
      await this._saveChatHistory();
    }
  }

  /**
   * The bubble keeps 'Pensando...' for the first 1.5 s. Ticks then show texts 0 to 4, and the
   * sixth tick, at 9 s, shows text 0 again.
   */
  private _startLoadingTexts(loadingId: string): void {
    let index = 0;
    // A second send replaces the timer; the replaced one stops itself at its next idle tick.
    const stop = this.every(1500, () => {
      if (!this.isProcessing) {
        stop();
        return;
      }
      // Looked up anew on each tick, since the list is replaced whenever a message is added. If
      // the bubble is gone, for example after the chat was cleared, the tick changes no message.
      const at = this.messages.findIndex((m) => m.id === loadingId);
      if (at >= 0) {
        const list = [...this.messages];
        list[at] = list[at].copyWith({ text: LOADING_TEXTS[index] });
        this._setMessages(list);
      }
      index = (index + 1) % LOADING_TEXTS.length;
    });
    this.loadingTextTimer = stop;
  }

  private async _handleConversationResponse(data: unknown): Promise<void> {
    if (!isJsonMap(data)) throw new TypeError('respuesta sin objeto');
    const raw = data.message;
    const reply = isPresent(raw) ? textForm(raw) : 'Lo siento, no pude procesar tu mensaje.';
    // Anything that is not an array counts as no products, so the reply is still shown as plain
    // text.
    const products = Array.isArray(data.products) ? data.products : [];
    // Hard line breaks, so every line of the reply stays its own line in Markdown.
    const text = reply
      .split('\n')
      .map((l) => l.trimEnd())
      .join('  \n');
    // The whole answer is kept with the message. For 'Línea uno   \nLínea dos' the three trailing
    // spaces have become exactly two, which Markdown reads as a line break.
    this._add(ChatMessage.ai(text, ChatMessageType.text, { data, now: this._deps.now }));
    if (products.length > 0) {
      // The cart is filled before the order bubble appears. The bubble lists all products of the
      // answer, even those the cart did not take.
      await this._addItemsToOrder(products);
      this._add(
        ChatMessage.ai('', ChatMessageType.orderItems, { data: { items: products }, now: this._deps.now }),
      );
    }
    this._scrollToBottom();
  }

  private async _addItemsToOrder(items: unknown[]): Promise<void> {
    // Counts accepted entries and also serves as the running number handed to
    // cartItemFromAssistant. With three products of which the second fails, the calls get 0, 1 and
    // 1, and the toast says 2.
    let added = 0;
    for (const raw of items) {
      // Each item has its own try, so one unusable product is logged and skipped while the others
      // still reach the cart.
      try {
        const entry = cartItemFromAssistant(raw, this._deps.now().getTime(), added);
        this._cartController.addItem(entry);
        added++;
      } catch (e) {
        appLogDebug('ClientOrderIAController._addItemsToOrder', `item omitido: ${String(e)}`);
      }
    }
    if (added > 0) VessaroToast.success('Éxito', { message: `${added} items agregados al carrito` });
  }

  // --- Recommendations ------------------------------------------------------------------------------

  async getRecommendations(): Promise<void> {
    try {
      this._setProcessing(true);
      // Shown without text and without a timer, unlike the bubble of a chat turn.
      this._add(ChatMessage.loading(this._deps.now));
      this._scrollToBottom();
      const res = await this.aiProvider.getRecommendations(this.restaurantId);
      this._removeLoading();
      if (!res.success || !isPresent(res.data)) {
        this._add(
          ChatMessage.ai('No pude obtener recomendaciones en este momento.', ChatMessageType.error, {
            now: this._deps.now,
          }),
        );
      } else {
        // Not awaited, so isProcessing can already be false while order bubbles are still being
        // added. That method catches its own errors, so the catch below would not see them.
        void this._handleAIResponse(res.data);
      }
    } catch (e) {
      appLogDebug('ClientOrderIAController.getRecommendations', `error: ${String(e)}`);
      this._removeLoading();
      this._add(
        ChatMessage.ai('Error al obtener recomendaciones.', ChatMessageType.error, { now: this._deps.now }),
      );
    } finally {
      this._setProcessing(false);
      this._scrollToBottom();
    }
  }

  private async _handleAIResponse(data: unknown): Promise<void> {
    try {
      // Data that is no object is read as an empty one and ends in the fallback sentence, whereas
      // a chat turn throws in the same case.
      const map = isJsonMap(data) ? data : {};
      const str = (v: unknown): string | undefined => (isPresent(v) ? textForm(v) : undefined);
      const kind = str(map.type) ?? 'text_response';
      const now = this._deps.now;
      if (kind === 'order_items') {
        this._add(
          ChatMessage.ai(str(map.responseText) ?? 'He procesado tu pedido.', ChatMessageType.text, {
            data: map,
            now,
          }),
        );
        // The bubbles come in a fixed order: the text, then the dishes if there are any, then the
        // warning about unavailable ones. Empty lists add no bubble.
        const items = map.items;
        if (Array.isArray(items) && items.length > 0) {
          await this._addItemsToOrder(items);
          this._add(ChatMessage.ai('', ChatMessageType.orderItems, { data: { items }, now }));
        }
        const missing = map.unavailableItems;
        if (Array.isArray(missing) && missing.length > 0) {
          this._add(
            ChatMessage.ai(`No disponible: ${unavailableText(missing)}`, ChatMessageType.warning, { now }),
          );
        }
      } else {
        const text =
          str(map.responseText) ??
          str(map.message) ??
          'No pude entender tu mensaje. ¿Podrías ser más específico?';
        this._add(ChatMessage.ai(text, ChatMessageType.text, { data: map, now }));
      }
      this._scrollToBottom();
    } catch (e) {
      // A failure here is only logged; bubbles added before it stay on screen.
      appLogDebug('ClientOrderIAController._handleAIResponse', `error: ${String(e)}`);
    }
  }

  // --- Dictation ------------------------------------------------------------------------------------

  /** What the field held when the current dictation began. */
  get textBeforeDictation(): string {
    return this._dictation.textBeforeDictation;
  }

  async toggleListening(): Promise<void> {
    await this._dictation.toggle();
  }

  // --- The rest -------------------------------------------------------------------------------------

  private _scrollToBottom(): void {
    // The delay gives the page time to lay out the new bubble before the end is measured. Whether
    // a list is attached is asked when the delay is over, not when the scroll was requested.
    this.after(100, () => {
      if (this.scrollController.hasClients) this.scrollController.animateToEnd();
    });
  }

  async clearChatHistory(): Promise<void> {
    try {
      // The screen is emptied before storage answers. If the removal then fails, the catch greets
      // again so the chat is not left blank, while the stored conversation may still exist.
      this._setMessages([]);
      const storage = this.storageService;
      // removeKey reports failure by returning false, which is turned into an exception here so
      // both kinds of failure take the same path. Without storage there is nothing to remove and
      // the clearing succeeds.
      if (storage && !(await storage.removeKey(CLIENT_ORDER_IA_CHAT_HISTORY_KEY))) {
        throw new Error('la conversación guardada no se pudo borrar');
      }
      this._initializeChat();
      VessaroToast.success('Historial limpiado', { message: 'El historial del chat ha sido eliminado' });
    } catch (e) {
      appLogDebug('ClientOrderIAController.clearChatHistory', `error: ${String(e)}`);
      // Greets only an empty chat, so a message that arrived while storage was working, or a
      // greeting already added, is not followed by another one.
      if (this.messages.length === 0) this._initializeChat();
      VessaroToast.error('Error', { message: 'No se pudo limpiar el historial' });
    }
  }

  /**
   * Hands over the table as loaded at start, because the cart page needs the same table and
   * branch. Fields that were never filled go along as empty strings.
   */
  goToCart(): void {
    void nav.toNamed(
      '/clientCart',
      clientCartArgs({
        tableId: this.tableId,
        branchId: this.branchId,
        tableName: this.tableName,
        qrCode: this.qrCode,
      }),
    );
  }

  goBack(): void {
    nav.back();
  }
}
