/*
 * Holds the state behind a waiter's cart and turns it into an order request. The lines live in the
 * shared OrderController, and this class adds the discount, delivery fee, customer, selection and
 * table context around them. Text fields are watched from onInit on, so typed amounts become
 * numbers and a typed name starts a delayed customer search. Table values come from the navigation
 * arguments, with the stored scan filling gaps for a dine-in order that has no table. Sending runs
 * in a fixed order: validation, cash register check, waiter lookup, request, then clearing the
 * cart and leaving the screen.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { OrderController, type OrderItem } from '../../controllers/order_controller';
import { Controller, nav, nextFrame, registry } from '../../core';
import { ActionKey } from '../../data/api/action_key';
import type { ExtraTaxTreatment } from '../../data/model/extra_tax_treatment';
import { isJsonMap, type JsonMap, recordIdOf, textForm } from '../../data/model/json_readers';
import type { CardShoppingManagmentProvider } from '../../data/provider/card_shopping_managment_provider';
import { ShiftsProvider } from '../../data/provider/shifts_provider';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { Common } from '../../utils/common';
import { exposeForE2e } from '../../utils/e2e_hooks';
import { appLogDebug } from '../../utils/logger';
import { TextFieldController } from '../../utils/text_field_controller';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { withLoading } from '../../utils/widgets/dialogs/with_loading';
import { _extractId } from '../mozo_catalog_module/mozo_catalog_context';
import { readTableContext } from './cart_arguments';
import { _parseCurrency, buildOrderBody, cartProblem, cartTotal } from './cart_rules';

/** A customer found by search or by DNI. */
export interface CustomerSuggestion {
  id: string;
  name: string;
  email?: string;
  phone?: string;
}

export type ShiftsApi = Pick<ShiftsProvider, 'getActiveShift'>;

const SEARCH_DELAY_MS = 280;

/**
 * Keeps a missing value apart from an empty text: null and undefined both give undefined, so
 * callers can chain fallbacks with ??, while anything else goes through textForm.
 */
function optText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textForm(v);
}

/**
 * Accepts a record keyed by either id or _id, with id tried first. A record without either gets
 * the empty text as its id, and _fetchCustomerSuggestions relies on that to filter it out.
 */
function suggestionOf(m: JsonMap): CustomerSuggestion {
  return {
    id: optText(m.id) ?? optText(m._id) ?? '',
    name: optText(m.name) ?? '',
    email: optText(m.email),
    phone: optText(m.phone),
  };
}

/** The waiter's cart review: lines, customer, amounts, table context and sending to the kitchen. */
export class CardShoppingManagmentController extends Controller {
  readonly discountController = new TextFieldController();
  readonly customerNameController = new TextFieldController();
  readonly dniController = new TextFieldController();
  readonly notesController = new TextFieldController();
  readonly deliveryAddressController = new TextFieldController();
  readonly deliveryAddressDetailController = new TextFieldController();
  readonly deliveryDocumentController = new TextFieldController();
  readonly contactPhoneController = new TextFieldController();
  readonly deliveryFeeController = new TextFieldController();

  /**
   * Holds line keys rather than items, so a selection survives a line being replaced by an updated
   * one with the same key. It is an observable set in its own right, which is why makeObservable
   * below does not list it.
   */
  selectedItemKeys = observable.set<string>();
  discount = 0;
  deliveryFee = 0;
  isSubmitting = false;
  customerSuggestions: CustomerSuggestion[] = [];
  selectedCustomer: CustomerSuggestion | undefined = undefined;
  isSearchingCustomers = false;
  orderType = 'dine_in';
  customerDni = '';
  isDniLoading = false;
  isDeliveryDetailsExpanded = false;

  // Table context: a value counts as set once it is not none (the empty text included).
  tableId: string | undefined = undefined;
  /**
   * Kept as text for display; tableId is the value that decides whether a table is assigned.
   */
  tableNumber: string | undefined = undefined;
  environmentId: string | undefined = undefined;
  branchId: string | undefined = undefined;
  restaurantId: string | undefined = undefined;
  /**
   * The group label needs at least two entries here and also needs groupedTableNumbers, which
   * supplies the numbers shown.
   */
  mesas: string[] | undefined = undefined;
  groupedTableNumbers: string[] | undefined = undefined;

  /**
   * Assigned in onInit, so the getters and methods that read cart lines must not be used before
   * that has run.
   */
  private _orderController!: OrderController;
  private _authService: AuthService | undefined;
  private _storageService: StorageService | undefined;
  /**
   * The raw navigation arguments are kept because _environmentIdForOrder may still need their
   * environment record at sending time.
   */
  private _args: unknown;
  private _cancelSearchTimer: (() => void) | undefined;
  /** Only the newest search may set the suggestions. */
  private _searchSeq = 0;
  /** The order's send: sent again after a lost answer (the same cart), it makes one order. */
  private readonly _orderKey = new ActionKey();

  constructor(
    readonly provider: CardShoppingManagmentProvider,
    private readonly _shifts: ShiftsApi = ShiftsProvider.instance,
  ) {
    super();
    // The two private names in the type argument let TypeScript accept them as keys of the map.
    // Suggestions, the selected customer and the table lists are tracked by reference, so they
    // must be replaced whole; changing one in place would not notify observers.
    makeObservable<CardShoppingManagmentController, '_fetchCustomerSuggestions' | '_handleCustomerText'>(
      this,
      {
        discount: observable,
        deliveryFee: observable,
        isSubmitting: observable,
        customerSuggestions: observableRef,
        selectedCustomer: observableRef,
        isSearchingCustomers: observable,
        orderType: observable,
        customerDni: observable,
        isDniLoading: observable,
        isDeliveryDetailsExpanded: observable,
        tableId: observable,
        tableNumber: observable,
        environmentId: observable,
        branchId: observable,
        restaurantId: observable,
        mesas: observableRef,
        groupedTableNumbers: observableRef,
        total: computed,
        toggleSelection: action,
        selectAll: action,
        clearSelection: action,
        removeSelectedItems: action,
        removeItem: action,
        selectCustomer: action,
        clearSelectedCustomer: action,
        clearCart: action,
        toggleDeliveryDetails: action,
        _handleCustomerText: action,
        _fetchCustomerSuggestions: action,
      },
    );
  }

  override onInit(): void {
    this._orderController = registry.find(OrderController);
    // Session and storage are optional, unlike the order controller: later reads go through ?. and
    // fall back to undefined when either service is not registered.
    this._authService = registry.tryFind(AuthService);
    this._storageService = registry.tryFind(StorageService);
    // The text field is the source and the number is derived from it. Setting discount directly
    // does not change what the user sees in the field, so clearCart resets both.
    this.watch(
      () => this.discountController.text,
      (t) => runInAction(() => (this.discount = _parseCurrency(t))),
    );
    // Fires for changes made by code too, such as selectCustomer filling in the name, so the
    // handler has to tell a chosen name from a typed one.
    this.watch(
      () => this.customerNameController.text,
      () => this._handleCustomerText(),
    );
    this.watch(
      () => this.deliveryFeeController.text,
      (t) => runInAction(() => (this.deliveryFee = _parseCurrency(t))),
    );
    this._initializeTableContext(nav.arguments);
    exposeForE2e('cardShopping', this);
  }

  override onClose(): void {
    // Cancels a search that is still waiting out its delay, since its callback would go on to read
    // a text field that is disposed on the next line.
    this._cancelSearchTimer?.();
    for (const f of this._fields()) f.dispose();
  }

  /**
   * Shared by onClose and clearCart. A new text field has to be added here, or it will be neither
   * disposed nor emptied with the rest.
   */
  private _fields(): TextFieldController[] {
    return [
      this.discountController,
      this.customerNameController,
      this.dniController,
      this.notesController,
      this.deliveryAddressController,
      this.deliveryAddressDetailController,
      this.deliveryDocumentController,
      this.contactPhoneController,
      this.deliveryFeeController,
    ];
  }

  // --- Table context -------------------------------------------------------------------------------

  private _initializeTableContext(args: unknown): void {
    this._args = args;
    const ctx = readTableContext(args);
    runInAction(() => {
      this.orderType = ctx.orderType;
      this.tableId = ctx.tableId;
      this.tableNumber = ctx.tableNumber;
      this.environmentId = ctx.environmentId;
      this.branchId = ctx.branchId;
      this.restaurantId = ctx.restaurantId;
      this.mesas = ctx.mesas;
      this.groupedTableNumbers = ctx.groupedTableNumbers;
    });
    // Compares with undefined on purpose: an empty tableId counts as a value the arguments
    // supplied, so the stored scan is not consulted for it. The result is not awaited, so the
    // table may appear shortly after the screen opens.
    if (this.orderType === 'dine_in' && this.tableId === undefined) void this._applyScannedTable();
  }

  private async _applyScannedTable(): Promise<void> {
    let record: JsonMap | undefined;
    try {
      // A storage failure is treated like having no scan, which leaves the context from the
      // arguments as it was.
      record = await this._storageService?.getScannedTableData();
    } catch {
      record = undefined;
    }
    // The screen may have closed during the storage read, so nothing is written after that.
    if (!record || this.isClosed) return;
    // The stored record is wrapped in the shape of navigation arguments, so both sources pass
    // through the same reader.
    const ctx = readTableContext({ orderType: 'dine_in', tableData: record });
    runInAction(() => {
      // Fills gaps without overwriting. With branchId "b1" from the arguments and "b2" from the
      // scan, "b1" stays; an empty text also stays, because ??= replaces just null and undefined.
      this.tableId ??= ctx.tableId;
      this.tableNumber ??= ctx.tableNumber;
      this.environmentId ??= ctx.environmentId;
      this.branchId ??= ctx.branchId;
      this.restaurantId ??= ctx.restaurantId;
    });
  }

  // --- Lines and totals ----------------------------------------------------------------------------

  get items(): OrderItem[] {
    // The value is discarded; the read is there for its tracking effect. An observer that uses
    // items also depends on whatever observable state totalItems reads.
    void this._orderController.totalItems;
    return this._orderController.items;
  }

  get subtotal(): number {
    return this._orderController.totalAmount;
  }

  /**
   * A MobX computed, so it follows changes to the discount, fee and order type. The order type is
   * passed along so that cartTotal can take it into account with the fee.
   */
  get total(): number {
    return cartTotal(this.subtotal, this.discount, this.deliveryFee, this.orderType);
  }

  get isDineIn(): boolean {
    return this.orderType === 'dine_in';
  }
  get isTakeaway(): boolean {
    return this.orderType === 'takeaway';
  }
  get isDelivery(): boolean {
    return this.orderType === 'delivery';
  }

  /**
   * Stricter than the "is set" rule of the table fields: an empty tableId does not count as an
   * assigned table, and validation receives this result.
   */
  get hasAssignedTable(): boolean {
    return this.tableId !== undefined && this.tableId !== '';
  }

  /**
   * Two or more mesas with grouped numbers 4 and 5 give "Mesas 4, 5". A single table numbered 7
   * gives "Mesa 7", and without an assigned table the text is empty.
   */
  get tableDisplayText(): string {
    if (!this.hasAssignedTable) return '';
    if (this.mesas && this.mesas.length >= 2 && this.groupedTableNumbers) {
      return 'Mesas ' + this.groupedTableNumbers.join(', ');
    }
    return 'Mesa ' + (this.tableNumber ?? '');
  }

  get selectedCustomerId(): string | undefined {
    return this.selectedCustomer?.id;
  }

  get deliveryAddress(): string {
    return this.deliveryAddressController.text.trim();
  }
  get deliveryAddressDetail(): string {
    return this.deliveryAddressDetailController.text.trim();
  }
  get deliveryDocumentNumber(): string {
    return this.deliveryDocumentController.text.trim();
  }
  get deliveryContactPhone(): string {
    return this.contactPhoneController.text.trim();
  }

  isSelected(key: string): boolean {
    return this.selectedItemKeys.has(key);
  }

  toggleSelection(key: string): void {
    if (this.selectedItemKeys.has(key)) this.selectedItemKeys.delete(key);
    else this.selectedItemKeys.add(key);
  }

  selectAll(): void {
    // Starting from an empty set drops keys that no longer belong to a line in the cart.
    this.selectedItemKeys.clear();
    for (const i of this.items) this.selectedItemKeys.add(i.key);
  }

  clearSelection(): void {
    this.selectedItemKeys.clear();
  }

  removeSelectedItems(): void {
    if (this.selectedItemKeys.size === 0) return;
    // The keys are copied into an array, so the order controller gets a plain list that does not
    // change when the selection is cleared next.
    this._orderController.removeItemsByKey([...this.selectedItemKeys]);
    this.clearSelection();
  }

  get selectedCount(): number {
    return this.selectedItemKeys.size;
  }

  get hasSelection(): boolean {
    return this.selectedCount >= 1;
  }

  /**
   * Computes from the quantity of the item passed in, so callers should pass the line as currently
   * shown.
   */
  increaseQuantity(item: OrderItem): void {
    this._orderController.setItemQuantity(item.key, item.quantity + 1);
  }

  decreaseQuantity(item: OrderItem): void {
    const q = item.quantity - 1;
    // A quantity of 1 becomes 0, so the line is removed instead of being stored with zero. Going
    // through removeItem also drops its selection.
    if (q <= 0) this.removeItem(item);
    else this._orderController.setItemQuantity(item.key, q);
  }

  removeItem(item: OrderItem): void {
    this._orderController.removeItemsByKey([item.key]);
    // Without this the header would keep counting a line that is gone and stay in selection mode.
    this.selectedItemKeys.delete(item.key);
  }

  /**
   * An undefined price takes the override off; 0 is passed on as a price of its own.
   */
  updateItemCustomPrice(key: string, price: number | undefined): void {
    this._orderController.setItemCustomPrice(key, price);
  }

  /** A manual charge from the extra-charge sheet joins the order in progress. */
  addExtraCharge(reason: string, treatment: ExtraTaxTreatment, amount: number): void {
    this._orderController.addExtraCharge(reason, treatment, amount);
  }

  toggleDeliveryDetails(): void {
    this.isDeliveryDetailsExpanded = !this.isDeliveryDetailsExpanded;
  }

  // --- Customer ------------------------------------------------------------------------------------

  private _stopSearch(): void {
    this._cancelSearchTimer?.();
    this._cancelSearchTimer = undefined;
  }

  /**
   * Runs on each change of the name field and decides between dropping the search state and
   * starting a fresh delay. Typing "a", "an", "ana" quickly sends one request, for "ana", because
   * each change cancels the previous timer.
   */
  private _handleCustomerText(): void {
    const text = this.customerNameController.text.trim();
    // Editing the name after choosing a customer unlinks that customer, so the order does not
    // carry the id of someone whose name is no longer in the field.
    if (this.selectedCustomer && this.selectedCustomer.name !== text) this.selectedCustomer = undefined;
    if (text === '' || this.selectedCustomer || text.length < 2) {
      this._stopSearch();
      // Moving the counter on makes an answer still on its way fail its sequence check, so it
      // cannot refill the list just emptied.
      this._searchSeq++;
      this.customerSuggestions = [];
      this.isSearchingCustomers = false;
      return;
    }
    this._stopSearch();
    // The delay comes from the controller's own after helper, and the returned canceller is what
    // _stopSearch calls. The term is captured now and compared with the field again once the
    // answer arrives.
    this._cancelSearchTimer = this.after(SEARCH_DELAY_MS, () => {
      this._cancelSearchTimer = undefined;
      void this._fetchCustomerSuggestions(text);
    });
  }

  private async _fetchCustomerSuggestions(term: string): Promise<void> {
    // If "an" takes number 1 and "ana" number 2, an answer for "an" arriving last finds 1 against
    // 2 and is dropped.
    const seq = ++this._searchSeq;
    // A slower answer for an older term must not replace the newer one's suggestions.
    this.isSearchingCustomers = true;
    // Stays empty when the request fails or throws, so old suggestions are cleared rather than
    // left under a new term.
    let next: CustomerSuggestion[] = [];
    let warning: string | undefined;
    try {
      const res = await this.provider.searchCustomers(term);
      if (res.success && Array.isArray(res.data)) {
        // Entries that are not records, or that lack an id or a name, are skipped one by one, so a
        // bad entry does not cost the rest of the list.
        next = res.data
          .filter(isJsonMap)
          .map(suggestionOf)
          .filter((s) => s.id !== '' && s.name !== '');
      } else if (!res.success && res.message) {
        warning = res.message;
      }
    } catch (e) {
      appLogDebug('[CardShoppingManagmentController._fetchCustomerSuggestions]', String(e));
    }
    // The action wrapper covers just the part before the first await, so the writes below need
    // their own runInAction. A stale answer also leaves the busy flag alone, since that belongs to
    // whichever step moved the counter on.
    if (seq !== this._searchSeq || this.isClosed) return;
    // The sequence number does not change while a newer text waits out its delay, so the term is
    // compared as well. A mismatch ends the busy state but shows neither suggestions nor warning.
    const stillTyped = this.customerNameController.text.trim() === term;
    runInAction(() => {
      if (stillTyped) this.customerSuggestions = next;
      this.isSearchingCustomers = false;
    });
    if (!stillTyped) return;
    if (warning) VessaroToast.warning(warning);
  }

  selectCustomer(s: CustomerSuggestion): void {
    // Set before the text changes, so the name handler compares the new text with this customer
    // and not with the previous one.
    this.selectedCustomer = s;
    this.customerNameController.setText(s.name);
    this.customerSuggestions = [];
    this._stopSearch();
    // Stopping the timer cancels a search not yet sent; this cancels the effect of one already
    // sent.
    this._searchSeq++;
    this.isSearchingCustomers = false;
    Common.dismissKeyboard();
  }

  clearSelectedCustomer(): void {
    this.selectedCustomer = undefined;
    this.customerDni = '';
    this.customerSuggestions = [];
    // The typed name stays in the field, so a name of two or more characters is searched again
    // after the usual delay.
    this._handleCustomerText();
  }

  async lookupByDni(): Promise<void> {
    const dni = this.dniController.text.trim();
    // Checked before any request: "12345678" passes, while "1234567" or "1234-5678" ends here with
    // a warning.
    if (!/^\d{8}$/.test(dni)) {
      VessaroToast.warning('El DNI debe tener exactamente 8 dígitos.');
      return;
    }
    runInAction(() => (this.isDniLoading = true));
    try {
      const res = await this.provider.lookupCustomerByDni(dni);
      if (!res.success || res.data === undefined || res.data === null) {
        VessaroToast.warning('No se encontró información para ese DNI.');
        return;
      }
      // An answer that is not a record becomes an empty one, which leads to the empty name case
      // below instead of an exception.
      const m: JsonMap = isJsonMap(res.data) ? res.data : {};
      const name = optText(m.name) ?? '';
      const phone = optText(m.phone) ?? '';
      if (name === '') {
        VessaroToast.warning('DNI no encontrado en RENIEC.');
        return;
      }
      // Customer, name, number and phone change in one action, so observers do not see a
      // half-filled customer. A phone already typed is kept when the lookup returns none.
      runInAction(() => {
        this.selectedCustomer = { id: optText(m.id) ?? '', name, phone: phone === '' ? undefined : phone };
        this.customerNameController.setText(name);
        this.customerDni = dni;
        if (phone !== '') this.contactPhoneController.setText(phone);
      });
      VessaroToast.success('Cliente identificado: ' + name);
    } catch (e) {
      appLogDebug('[CardShoppingManagmentController.lookupByDni]', String(e));
      VessaroToast.error('Error al consultar el DNI. Intenta de nuevo.');
    } finally {
      // Also runs after the early returns above, so the loading state ends on each path.
      runInAction(() => (this.isDniLoading = false));
    }
  }

  clearCart(): void {
    this._orderController.clearOrder();
    this.clearSelection();
    // Empties the texts as well as the derived numbers below, so the fields and the amounts agree.
    // Order type and table context are left as they are.
    for (const f of this._fields()) f.setText('');
    this.discount = 0;
    this.deliveryFee = 0;
    this.customerDni = '';
    this.isDniLoading = false;
    this.selectedCustomer = undefined;
    this.customerSuggestions = [];
    this._stopSearch();
    this._searchSeq++;
    this.isSearchingCustomers = false;
  }

  // --- Sending -------------------------------------------------------------------------------------

  private _validateOrder(): boolean {
    // Raw texts go in beside the parsed amounts, so the rules can judge what was typed as well as
    // the number it became. The first problem returned is shown as a warning and blocks sending.
    const problem = cartProblem({
      orderType: this.orderType,
      customerName: this.customerNameController.text,
      itemCount: this.items.length,
      hasAssignedTable: this.hasAssignedTable,
      discountText: this.discountController.text,
      discount: this.discount,
      subtotal: this.subtotal,
      deliveryFeeText: this.deliveryFeeController.text,
      deliveryFee: this.deliveryFee,
    });
    if (problem === undefined) return true;
    VessaroToast.warning(problem);
    return false;
  }

  /**
   * Runs after the cash register check and before the body is built, because the body reads these
   * fields directly. Takeaway trims the phone just when it has content, and dine-in trims the name
   * alone.
   */
  private _tidyFields(): void {
    const trim = (f: TextFieldController) => f.setText(f.text.trim());
    trim(this.customerNameController);
    if (this.isDelivery) {
      trim(this.deliveryAddressController);
      trim(this.deliveryAddressDetailController);
      trim(this.deliveryDocumentController);
      trim(this.contactPhoneController);
    } else if (this.isTakeaway && this.contactPhoneController.text.trim() !== '') {
      trim(this.contactPhoneController);
    }
  }

  // A table record without the id gives the empty text: the session's id stands in for it.
  private _branchIdForOrder(): string | undefined {
    return this.branchId || recordIdOf(this._authService?.currentBranch);
  }

  private _restaurantIdForOrder(): string | undefined {
    return this.restaurantId || _extractId(this._authService?.currentRestaurant);
  }

  /**
   * Dine-in orders alone carry an environment. The context value wins, even when empty; otherwise
   * the id is taken from the environment record in the navigation arguments, if there is one.
   */
  private _environmentIdForOrder(): string | undefined {
    if (!this.isDineIn) return undefined;
    if (this.environmentId !== undefined) return this.environmentId;
    const env = isJsonMap(this._args) ? this._args.environment : undefined;
    return isJsonMap(env) ? _extractId(env) : undefined;
  }

  async submitOrder(): Promise<void> {
    // The flag is raised before the first await, so a second tap during sending returns here and
    // does not start another request.
    if (this.isSubmitting) return;
    if (!this._validateOrder()) return;
    runInAction(() => (this.isSubmitting = true));
    try {
      // Asked on each attempt, since the register may have been opened or closed since the last
      // one. Both refusals leave the cart untouched, so the waiter can retry.
      const shift = await withLoading('Verificando turno de caja...', () => this._cashShift());
      if (shift === 'unknown') {
        void Common.showWarningDialog(
          'No se pudo verificar el estado de caja. Asegúrate de que la caja esté abierta antes de registrar pedidos.',
        );
        return;
      }
      if (shift === 'closed') {
        void Common.showWarningDialog(
          'La caja aún no ha sido aperturada en esta sucursal. Debes abrir caja antes de registrar un nuevo pedido.',
        );
        return;
      }
      this._tidyFields();
      const waiterId = _extractId(this._authService?.getCurrentUser());
      if (waiterId === undefined || waiterId === '') {
        VessaroToast.error('No se pudo identificar al mozo. Inicia sesión nuevamente.');
        return;
      }
      // The number confirmed by a lookup takes precedence; the raw text of the field is used when
      // customerDni is empty.
      const typedDni = this.dniController.text.trim();
      const body = buildOrderBody({
        orderType: this.orderType,
        items: this.items,
        subtotal: this.subtotal,
        total: this.total,
        tableId: this.tableId,
        mesas: this.mesas,
        waiterId,
        restaurantId: this._restaurantIdForOrder(),
        branchId: this._branchIdForOrder(),
        environmentId: this._environmentIdForOrder(),
        discount: this.discount,
        customerName: this.customerNameController.text,
        customerId: this.selectedCustomerId,
        dni: this.customerDni !== '' ? this.customerDni : typedDni,
        contactPhone: this.contactPhoneController.text,
        deliveryAddress: this.deliveryAddressController.text,
        deliveryAddressDetail: this.deliveryAddressDetailController.text,
        deliveryDocument: this.deliveryDocumentController.text,
        deliveryFee: this.deliveryFee,
        notes: this.notesController.text,
      });
      const res = await withLoading('Enviando pedido a cocina...', () =>
        this.provider.createOrder(body, this._orderKey),
      );
      // The cart and its fields stay as they were after a refusal, so the same order can be sent
      // again.
      if (!res.success) {
        VessaroToast.error(res.message || 'No se pudo crear la orden.');
        return;
      }
      // Reached after the server accepted the order; clearing earlier would lose the lines if the
      // request failed.
      this.clearCart();
      // The screens under the cart redraw the emptied order while they are still registered.
      await new Promise<void>((r) => nextFrame(r));
      void nav.offAllNamed('/mozoHome', { initialNavIndex: 1 });
      VessaroToast.success('Orden enviada correctamente.');
    } catch (e) {
      appLogDebug('[CardShoppingManagmentController.submitOrder]', String(e));
      VessaroToast.error('No se pudo crear la orden. Intenta nuevamente.');
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  /** Whether the branch's cash register is open; a branch-less order is not checked. */
  private async _cashShift(): Promise<'open' | 'closed' | 'unknown'> {
    const branchId = this._branchIdForOrder();
    if (branchId === undefined || branchId === '') return 'open';
    try {
      // A successful answer with data means open; an unsuccessful or empty one counts as closed. A
      // thrown error gives "unknown", which submitOrder reports with a different message.
      const res = await this._shifts.getActiveShift(branchId);
      return res.success && res.data !== undefined && res.data !== null ? 'open' : 'closed';
    } catch {
      return 'unknown';
    }
  }
}
