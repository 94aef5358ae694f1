import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiResponse } from '../../../data/api/api_response';
import type { MozoOrderModel } from '../../../data/model/order_model';
import type { ReceiptFile } from '../../../data/provider/mozo_order_detail_provider';
import type {
  CapturedImage,
  ImageCaptureOptions,
  ImageSource,
} from '../../../platform/image_capture/image_capture';
import { MONEY_TOLERANCE, moneyCovers, parseAmount } from '../../../utils/money';
import { TextFieldController } from '../../../utils/text_field_controller';
import {
  billingFieldErrors,
  billingValidationMessage,
  buildResult,
  changeText,
  type FieldErrors,
  fieldErrors,
  hasErrors,
  lookupDocument,
  nextAmountText,
  openingAmount,
  overBalanceWarning,
  type PaymentSheetResult,
  remainingBalance,
  singleOverBalanceWarning,
  sumAmounts,
  takesVoucher,
  taxpayerFill,
  withReceipt,
} from './payment_rules';

/** A field whose edits run a listener; `assign` writes it without running it. */
export class ListenedField extends TextFieldController {
  private _listener: (() => void) | undefined;

  listen(listener: (() => void) | undefined): void {
    this._listener = listener;
  }

  override setText(value: string): void {
    super.setText(value);
    this._listener?.();
  }

  assign(value: string): void {
    super.setText(value);
  }
}

export const RECEIPT_CAPTURE: ImageCaptureOptions = { maxWidth: 2048, quality: 0.85, preferRearCamera: true };

export interface PaymentSheetDeps {
  lookupTaxpayer: (document: string) => Promise<ApiResponse>;
  pickImage: (source: ImageSource, options: ImageCaptureOptions) => Promise<CapturedImage | undefined>;
  /** Closes the sheet with the prepared payments, or with nothing. */
  close: (result?: PaymentSheetResult[]) => void;
}

/** What became of the payments handed to the registration. */
export interface PaymentRegistration {
  /** How many of them, from the first, were registered. */
  registered: number;
  /** Some were refused: the sheet stays open with what is left, for another try. */
  keepOpen: boolean;
  /** The order as it is now (after the ones registered). */
  order?: MozoOrderModel;
}

export interface PaymentSheetInput {
  order: MozoOrderModel;
  billingEnabled: boolean;
  autoInvoicing: boolean;
  /**
   * Registers the prepared payments while the sheet stays open, so that a refusal keeps everything the
   * waiter typed. Without it the sheet closes with them.
   */
  register?: (payments: PaymentSheetResult[]) => Promise<PaymentRegistration>;
}

/** A warning bar; `seq` tells two equal messages apart so the bar shows again. */
export interface SheetWarning {
  message: string;
  seq: number;
}

/** The state of one opening of the payment sheet, from its opening to its closing. */
export class PaymentSheetState {
  /** The order as it was at the opening, or as the last registration left it. */
  order: MozoOrderModel;
  readonly billingEnabled: boolean;
  readonly autoInvoicing: boolean;

  readonly amount = new ListenedField();
  readonly reference = new TextFieldController();
  readonly notes = new TextFieldController();
  readonly received = new ListenedField();
  readonly change = new TextFieldController();
  readonly billingDoc = new TextFieldController();
  readonly billingName = new TextFieldController();
  readonly billingAddress = new TextFieldController();
  readonly billingEmail = new TextFieldController();

  selectedMethod = 'efectivo';
  billingType: string | undefined = undefined;
  billingRequested: boolean;
  /** Lookups still running (submitting the field again starts another before the first answers). */
  lookupsInFlight = 0;
  receipt: CapturedImage | undefined = undefined;
  pendingPayments: PaymentSheetResult[] = [];
  multiPaymentEnabled = false;
  errors: FieldErrors = {};
  warning: SheetWarning | undefined = undefined;
  isOpen = true;
  /** The payments are being registered (the sheet waits for the answer). */
  submitting = false;

  private readonly _deps: PaymentSheetDeps;
  private readonly _register: PaymentSheetInput['register'];
  private _warnSeq = 0;
  /** The listed row that took the form's receipt. */
  private _carried: PaymentSheetResult | undefined;

  constructor(input: PaymentSheetInput, deps: PaymentSheetDeps) {
    this.order = input.order;
    this.billingEnabled = input.billingEnabled;
    this.autoInvoicing = input.autoInvoicing;
    this.billingRequested = input.autoInvoicing;
    this._deps = deps;
    this._register = input.register;
    const start = openingAmount(input.order).toFixed(2);
    this.amount.assign(start);
    this.received.assign(start);
    this.change.setText('0.00');
    // Attached only now, so the opening value does not run it.
    this.amount.listen(() => this._handleAmountChanged());
    this.received.listen(() => this._handleReceivedChanged());
    makeObservable<PaymentSheetState, '_handleAmountChanged' | '_handleReceivedChanged'>(this, {
      order: observableRef,
      submitting: observable,
      selectedMethod: observable,
      billingType: observable,
      billingRequested: observable,
      lookupsInFlight: observable,
      receipt: observableRef,
      pendingPayments: observableRef,
      multiPaymentEnabled: observable,
      errors: observableRef,
      warning: observableRef,
      isOpen: observable,
      _handleAmountChanged: action,
      _handleReceivedChanged: action,
      selectMethod: action,
      setBillingRequested: action,
      selectBillingType: action,
      setMultiPayment: action,
      addPendingPayment: action,
      removePendingPayment: action,
      finalizePayments: action,
      resetReceipt: action,
      dismissWarning: action,
      dispose: action,
    });
  }

  get isLookingUpTaxpayer(): boolean {
    return this.lookupsInFlight > 0;
  }

  get remainingBalance(): number {
    return remainingBalance(this.order, this.pendingPayments);
  }

  get billingRequired(): boolean {
    return this.billingEnabled && (this.autoInvoicing || this.billingRequested);
  }

  get pendingTotal(): number {
    return sumAmounts(this.pendingPayments);
  }

  private _handleAmountChanged(): void {
    if (this.selectedMethod !== 'efectivo') return;
    if (parseAmount(this.amount.text) !== undefined) {
      this.received.assign(this.amount.text);
      this.change.setText('0.00');
    } else {
      this.received.assign('');
      this.change.setText('');
    }
  }

  private _handleReceivedChanged(): void {
    this.change.setText(changeText(this.amount.text, this.received.text));
  }

  private _resetCashFields(): void {
    this.received.assign('');
    this.change.setText('');
  }

  resetReceipt(): void {
    this.receipt = undefined;
  }

  private _clearBillingFields(): void {
    this.billingDoc.setText('');
    this.billingName.setText('');
    this.billingAddress.setText('');
    this.billingEmail.setText('');
  }

  /** "Monto" follows the balance; the cash fields are emptied after the cash rule ran. */
  private _amountToBalance(): void {
    this.amount.setText(nextAmountText(this.remainingBalance));
    this._resetCashFields();
  }

  selectMethod(method: string): void {
    this.selectedMethod = method;
    if (method === 'efectivo') {
      this.received.assign(this.amount.text);
      this.change.setText('0.00');
    } else {
      this._resetCashFields();
    }
    if (!takesVoucher(method)) this.resetReceipt();
  }

  setBillingRequested(on: boolean): void {
    this.billingRequested = on;
    if (!on) {
      this.billingType = undefined;
      this._clearBillingFields();
    }
  }

  /** A segment chosen, or the chosen one unchosen (none). */
  selectBillingType(type: string | undefined): void {
    this.billingType = type === '' ? undefined : type;
    this._clearBillingFields();
  }

  setMultiPayment(on: boolean): void {
    this.multiPaymentEnabled = on;
    if (!on) this.pendingPayments = [];
    this._amountToBalance();
    this.resetReceipt();
  }

  warn(message: string): void {
    runInAction(() => {
      this.warning = { message, seq: ++this._warnSeq };
    });
  }

  dismissWarning(): void {
    this.warning = undefined;
  }

  /** Runs the field checks; false (with the messages under the fields) when one fails. */
  private _validate(): boolean {
    this.errors = fieldErrors({
      method: this.selectedMethod,
      amountText: this.amount.text,
      receivedText: this.received.text,
      type: this.billingType,
      doc: this.billingDoc.text,
      name: this.billingName.text,
    });
    return !hasErrors(this.errors);
  }

  private _billingMessage(completes: boolean): string | undefined {
    return billingValidationMessage({
      completes,
      required: this.billingRequired,
      orderTotal: this.order.totalAmount,
      type: this.billingType,
      doc: this.billingDoc.text,
      name: this.billingName.text,
    });
  }

  private _buildResult(): PaymentSheetResult {
    const r = this.receipt;
    const file: ReceiptFile | undefined = r ? new File([r.blob], r.name, { type: r.mimeType }) : undefined;
    return buildResult({
      method: this.selectedMethod,
      amountText: this.amount.text,
      referenceText: this.reference.text,
      notesText: this.notes.text,
      receivedText: this.received.text,
      changeText: this.change.text,
      receiptFile: file,
      billingEnabled: this.billingEnabled,
      billingRequested: this.billingRequested,
      billingType: this.billingType,
      doc: this.billingDoc.text,
      name: this.billingName.text,
      address: this.billingAddress.text,
      email: this.billingEmail.text,
    });
  }

  /** "Agregar a lista de pagos"; true when the payment joined the list. */
  addPendingPayment(): boolean {
    if (!this._validate()) return false;
    const amount = parseAmount(this.amount.text) ?? 0;
    const balance = this.remainingBalance;
    if (!moneyCovers(balance, amount)) {
      this.warn(overBalanceWarning(amount, balance));
      return false;
    }
    const message = this._billingMessage(moneyCovers(amount, balance));
    if (message) {
      this.warn(message);
      return false;
    }
    this.pendingPayments = [...this.pendingPayments, this._buildResult()];
    this.amount.setText(nextAmountText(this.remainingBalance));
    this.reference.setText('');
    this.notes.setText('');
    this.billingType = undefined;
    this._clearBillingFields();
    this._resetCashFields();
    this.resetReceipt();
    return true;
  }

  removePendingPayment(index: number): void {
    this.pendingPayments = this.pendingPayments.filter((_, i) => i !== index);
    this._amountToBalance();
  }

  /** The main button: "Registrar pago", or "Registrar todos (<n>)" in split mode. */
  finalizePayments(): void {
    if (this.submitting) return;
    if (!this.multiPaymentEnabled) {
      if (!this._validate()) return;
      const amount = parseAmount(this.amount.text) ?? 0;
      const over = singleOverBalanceWarning(this.selectedMethod, amount, this.remainingBalance);
      if (over) {
        this.warn(over);
        return;
      }
      const message = this._billingMessage(moneyCovers(amount, this.remainingBalance));
      if (message) {
        this.warn(message);
        return;
      }
      void this._submit([this._buildResult()]);
      return;
    }
    // A payment typed but not yet added joins the list first, when it fits the balance.
    const amount = parseAmount(this.amount.text);
    let added = false;
    if (amount !== undefined && amount > MONEY_TOLERANCE && moneyCovers(this.remainingBalance, amount)) {
      added = this.addPendingPayment();
    }
    if (this.pendingPayments.length === 0) {
      this.warn('Agrega al menos un pago para finalizar');
      return;
    }
    if (!added && !this._carryFormReceipt()) return;
    const list = this.pendingPayments;
    const last = list[list.length - 1];
    if (this.billingEnabled && (this.autoInvoicing || last.billingRequested === true) && !last.billingType) {
      this.warn('Seleccione el tipo de comprobante que necesita el cliente');
      return;
    }
    void this._submit(list);
  }

  /**
   * A receipt chosen in the form after the rows were listed (no row took it) goes with the last row, the
   * one that completes the order. A row listed with its own receipt keeps it. False when it cannot go.
   */
  private _carryFormReceipt(): boolean {
    if (!this.billingEnabled || !this.billingRequested || !this.billingType) return true;
    const list = this.pendingPayments;
    const last = list[list.length - 1];
    const receipt = {
      type: this.billingType,
      doc: this.billingDoc.text,
      name: this.billingName.text,
      address: this.billingAddress.text,
      email: this.billingEmail.text,
    };
    // A row that took it at a refused try takes it again, as the form reads now.
    if (last.billingType && last !== this._carried) {
      this.warn('El último pago ya tiene comprobante; quítalo de la lista para cambiarlo');
      return false;
    }
    this.errors = billingFieldErrors(receipt);
    if (hasErrors(this.errors)) return false;
    const message = this._billingMessage(this.remainingBalance <= MONEY_TOLERANCE);
    if (message) {
      this.warn(message);
      return false;
    }
    this._carried = withReceipt(last, receipt);
    this.pendingPayments = [...list.slice(0, -1), this._carried];
    return true;
  }

  /** Registers while the sheet waits; closes when all went through, else keeps what is left. */
  private async _submit(list: PaymentSheetResult[]): Promise<void> {
    const register = this._register;
    if (!register) {
      this._close(list);
      return;
    }
    this.submitting = true;
    let outcome: PaymentRegistration;
    try {
      outcome = await register(list);
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
    if (!this.isOpen) return;
    if (!outcome.keepOpen) {
      this._close(list);
      return;
    }
    runInAction(() => {
      if (outcome.order) this.order = outcome.order;
      if (this.multiPaymentEnabled) this.pendingPayments = this.pendingPayments.slice(outcome.registered);
    });
  }

  close(): void {
    this._close(undefined);
  }

  private _close(result: PaymentSheetResult[] | undefined): void {
    if (!this.isOpen) return;
    this.dispose();
    this._deps.close(result);
  }

  /**
   * Fills name and address from the taxpayer registry. Lookups can overlap: an answer is used only while
   * the document field still holds the document it was asked for, so a slow answer for an earlier
   * document never puts another taxpayer on the receipt.
   */
  async lookupTaxpayer(): Promise<void> {
    const doc = lookupDocument(this.billingDoc.text);
    if (doc === undefined) return;
    runInAction(() => {
      this.lookupsInFlight++;
    });
    let res: ApiResponse | undefined;
    try {
      res = await this._deps.lookupTaxpayer(doc);
    } catch {
      res = undefined;
    }
    runInAction(() => {
      this.lookupsInFlight--;
    });
    if (!this.isOpen || this.billingDoc.text.trim() !== doc) return;
    const fill = res?.success ? taxpayerFill(res.data) : undefined;
    if (!fill) {
      this.warn('No se encontró información para este documento');
      return;
    }
    runInAction(() => {
      this.billingName.setText(fill.name);
      if (fill.address !== undefined) this.billingAddress.setText(fill.address);
    });
  }

  /** One voucher photo from the camera or the gallery. */
  async selectReceipt(source: ImageSource): Promise<void> {
    let photo: CapturedImage | undefined;
    try {
      photo = await this._deps.pickImage(source, RECEIPT_CAPTURE);
    } catch {
      if (this.isOpen) this.warn('No se pudo capturar la imagen del comprobante');
      return;
    }
    if (!photo || !this.isOpen) return;
    runInAction(() => {
      this.receipt = photo;
    });
  }

  /** Closed: later answers change nothing and the fields take no more edits. */
  dispose(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.amount.listen(undefined);
    this.received.listen(undefined);
    for (const f of [
      this.amount,
      this.reference,
      this.notes,
      this.received,
      this.change,
      this.billingDoc,
      this.billingName,
      this.billingAddress,
      this.billingEmail,
    ])
      f.dispose();
  }
}
