// Lines of the waiter's order in progress and their three outward forms: the saved form ("cart_data"
// and order snapshots), the order request line, and the prices the sheets show.
import { ExtraTaxTreatment } from '../data/model/extra_tax_treatment';
import {
  fail,
  isJsonMap,
  isPresent,
  isStoredAmount,
  isStoredQuantity,
  type JsonMap,
  JsonReadError,
  storedValueProblem,
  textForm,
} from '../data/model/json_readers';

/**
 * The values are the texts stored under "type" in a saved line: toJson writes them as they are and
 * fromJson matches against them, so changing one makes lines saved earlier read back as products.
 */
export enum OrderItemType {
  product = 'product',
  combo = 'combo',
  extra = 'extra',
}

// Strict pieces of the saved-line readers: absent or null is absent, a wrong kind fails.
function optString(m: JsonMap, key: string): string | undefined {
  // The return type holds because fail does not come back: after it, v can only be a string. An
  // empty text is returned as a value, so a `??` chain in a caller stops on it.
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'texto', v);
  return v;
}

/**
 * Checks the kind alone. JSON text such as 1e999 parses to Infinity, which is still a number, so
 * range checks belong to the callers: optAmount for prices, isStoredQuantity for the quantity.
 */
function optNumber(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (typeof v !== 'number') fail(key, 'número', v);
  return v;
}

/** A stored price or surcharge: a finite amount within the stored-line limit. */
function optAmount(m: JsonMap, key: string): number | undefined {
  // Compared with undefined and not by truthiness, so a price of 0 is checked and returned like
  // other amounts.
  const v = optNumber(m, key);
  if (v !== undefined && !isStoredAmount(v)) fail(key, 'importe finito', v);
  return v;
}

/**
 * No coercion: 1 or "true" throws. A stored false comes back as false, which `??` keeps, so
 * callers can put a default behind it without overriding a real "off".
 */
function optBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (typeof v !== 'boolean') fail(key, 'booleano', v);
  return v;
}

/**
 * An absent list reads as empty, but a single element that is not an object, or that the reader
 * rejects, throws for the whole list and so for the line that holds it.
 */
function mapList<T>(m: JsonMap, key: string, reader: (m: JsonMap) => T): T[] {
  const v = m[key];
  if (!isPresent(v)) return [];
  if (!Array.isArray(v)) fail(key, 'lista', v);
  return v.map((e) => {
    if (!isJsonMap(e)) fail(key, 'lista de objetos', e);
    return reader(e);
  });
}

/**
 * Written as a type guard so that the value counts as a string after the test. It does not trim: a
 * single blank passes.
 */
const nonEmpty = (s: string | undefined): s is string => s !== undefined && s !== '';

/** On/off state of one simple add-on on a line. */
export class SimpleAddonSelection {
  /**
   * The default travels with the current state because OrderItem.hasCustomizations compares the
   * two; without it a saved line could not tell a changed add-on from an untouched one.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isSelected: boolean,
    readonly defaultSelected: boolean,
  ) {}

  /**
   * The default is carried over unchanged, so switching an add-on off and on again ends as not
   * customized.
   */
  copyWith(isSelected: boolean): SimpleAddonSelection {
    return new SimpleAddonSelection(this.id, this.name, isSelected, this.defaultSelected);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      isSelected: this.isSelected,
      defaultSelected: this.defaultSelected,
    };
  }

  static fromJson(m: JsonMap): SimpleAddonSelection {
    // Read before isSelected, which falls back to it. A record of just {"name":"Canchita"} becomes
    // id "Canchita", default on and selected; with "defaultSelected":false added it reads as not
    // selected.
    const defaultSelected = optBool(m, 'defaultSelected') ?? true;
    // The id falls back to "addonId" and then to the name. An empty "id" counts as present and
    // ends the search there.
    const id = optString(m, 'id') ?? optString(m, 'addonId') ?? optString(m, 'name') ?? '';
    const name = optString(m, 'name') ?? '';
    const isSelected = optBool(m, 'isSelected') ?? defaultSelected;
    return new SimpleAddonSelection(id, name, isSelected, defaultSelected);
  }
}

/** The choice made in one combo group; options are identified by their presentation id. */
export class ComboGroupSelection {
  constructor(
    readonly groupId: string,
    readonly role: string,
    readonly defaultOptionId: string | undefined,
    readonly selectedOptionId: string | undefined,
    readonly selectedOptionName: string | undefined,
    readonly selectedProductId: string | undefined,
    readonly selectedVariantId: string | undefined,
    readonly additionalPrice: number = 0,
  ) {}

  /**
   * A group without a default counts as default whatever was picked, so its choice does not mark
   * the line as customized. With default "a", picking "b" or having no selection both give false.
   */
  get isDefault(): boolean {
    return this.defaultOptionId === undefined || this.selectedOptionId === this.defaultOptionId;
  }

  /**
   * Replaces the five choice fields together, and undefined clears a field here, unlike
   * OrderItem.copyWith, where it keeps the old value. Name, ids and surcharge must come from the
   * same option, or the price would not match the choice.
   */
  copyWith(
    selectedOptionId: string | undefined,
    selectedOptionName: string | undefined,
    selectedProductId: string | undefined,
    selectedVariantId: string | undefined,
    additionalPrice: number,
  ): ComboGroupSelection {
    return new ComboGroupSelection(
      this.groupId,
      this.role,
      this.defaultOptionId,
      selectedOptionId,
      selectedOptionName,
      selectedProductId,
      selectedVariantId,
      additionalPrice,
    );
  }

  /**
   * JSON.stringify leaves out undefined members, so null is written to keep the same set of keys;
   * the readers take null back as undefined.
   */
  toJson(): JsonMap {
    return {
      groupId: this.groupId,
      role: this.role,
      defaultOptionId: this.defaultOptionId ?? null,
      selectedOptionId: this.selectedOptionId ?? null,
      selectedOptionName: this.selectedOptionName ?? null,
      selectedProductId: this.selectedProductId ?? null,
      selectedVariantId: this.selectedVariantId ?? null,
      additionalPrice: this.additionalPrice,
    };
  }

  /**
   * A missing surcharge becomes 0, since undefined in the sum of additionalGroupPrice would turn
   * the line's price into NaN. One that is present but not a valid amount throws through
   * optAmount.
   */
  static fromJson(m: JsonMap): ComboGroupSelection {
    return new ComboGroupSelection(
      optString(m, 'groupId') ?? '',
      optString(m, 'role') ?? '',
      optString(m, 'defaultOptionId'),
      optString(m, 'selectedOptionId'),
      optString(m, 'selectedOptionName'),
      optString(m, 'selectedProductId'),
      optString(m, 'selectedVariantId'),
      optAmount(m, 'additionalPrice') ?? 0,
    );
  }

  /** Request form of the choice; none when it names no option. */
  toOrderPayload(): JsonMap | undefined {
    // An empty text counts as present and stops the search.
    const productId = this.selectedProductId ?? this.selectedOptionId ?? this.defaultOptionId;
    // Falls back on its own, apart from the product id: with product "p7", no variant and option
    // "o3", the request carries productId "p7" and variantId "o3".
    const variantId = this.selectedVariantId ?? this.selectedOptionId ?? this.defaultOptionId;
    if (!nonEmpty(productId) || !nonEmpty(variantId)) return undefined;
    // The chosen name stands for both product and variant; the group's role takes its place when
    // the name is absent or empty.
    const name = nonEmpty(this.selectedOptionName) ? this.selectedOptionName : this.role;
    return {
      groupId: this.groupId,
      selectedOption: { productId, variantId, productName: name, variantName: name },
    };
  }
}

/**
 * The input of the OrderItem constructor. Lists left out become empty ones; lists given are kept
 * by reference, so a caller must not alter them afterwards.
 */
export interface OrderItemFields {
  type: OrderItemType;
  key: string;
  productId: string;
  productName: string;
  productImage?: string;
  variantId?: string;
  variantName?: string;
  basePrice: number;
  quantity: number;
  simpleAddons?: SimpleAddonSelection[];
  comboSelections?: ComboGroupSelection[];
  unitNotes?: string[];
  customPrice?: number;
  extraReason?: string;
  taxTreatment?: ExtraTaxTreatment;
}

/**
 * What copyWith may change. An undefined field means "keep", so a custom price needs its own flag
 * to be removed, and a variant or image can be replaced but not cleared. Type, key, product id,
 * extra reason and tax treatment stay fixed.
 */
export interface OrderItemCopy {
  basePrice?: number;
  clearCustomPrice?: boolean;
  comboSelections?: ComboGroupSelection[];
  customPrice?: number;
  productImage?: string;
  productName?: string;
  quantity?: number;
  simpleAddons?: SimpleAddonSelection[];
  unitNotes?: string[];
  variantId?: string;
  variantName?: string;
}

/** One line of the waiter's order: a product, a combo or a manual extra charge. A value: never changed in place. */
export class OrderItem {
  readonly type: OrderItemType;
  readonly key: string;
  readonly productId: string;
  readonly productName: string;
  readonly productImage: string | undefined;
  readonly variantId: string | undefined;
  readonly variantName: string | undefined;
  readonly basePrice: number;
  /**
   * 0 is a legal quantity: such a line is saved and read back, but toOrderPayload leaves it out of
   * the request.
   */
  readonly quantity: number;
  readonly simpleAddons: readonly SimpleAddonSelection[];
  readonly comboSelections: readonly ComboGroupSelection[];
  readonly unitNotes: readonly string[];
  /**
   * Undefined means no override; 0 is a real custom price and makes the line free.
   */
  readonly customPrice: number | undefined;
  readonly extraReason: string | undefined;
  readonly taxTreatment: ExtraTaxTreatment | undefined;

  constructor(f: OrderItemFields) {
    this.type = f.type;
    this.key = f.key;
    this.productId = f.productId;
    this.productName = f.productName;
    this.productImage = f.productImage;
    this.variantId = f.variantId;
    this.variantName = f.variantName;
    this.basePrice = f.basePrice;
    this.quantity = f.quantity;
    this.simpleAddons = f.simpleAddons ?? [];
    this.comboSelections = f.comboSelections ?? [];
    this.unitNotes = f.unitNotes ?? [];
    this.customPrice = f.customPrice;
    this.extraReason = f.extraReason;
    this.taxTreatment = f.taxTreatment;
  }

  /**
   * Starts from 0, so a line without combo choices adds nothing.
   */
  get additionalGroupPrice(): number {
    return this.comboSelections.reduce((sum, s) => sum + s.additionalPrice, 0);
  }

  /**
   * The price before an override: a base of 20 with surcharges of 3 and 1.5 gives 24.5. With a
   * custom price of 22, unitPrice is 22 while this stays 24.5.
   */
  get originalUnitPrice(): number {
    return this.basePrice + this.additionalGroupPrice;
  }

  /** A custom price replaces the surcharges too. */
  get unitPrice(): number {
    return this.customPrice ?? this.originalUnitPrice;
  }

  /**
   * Not rounded here: 3 units at 2.5 give 7.5.
   */
  get total(): number {
    return this.unitPrice * this.quantity;
  }

  /**
   * Looks for differences from the defaults, not for selected add-ons: a default add-on switched
   * off counts, one left on does not. Notes and a custom price have no part in it.
   */
  get hasCustomizations(): boolean {
    return (
      this.simpleAddons.some((a) => a.isSelected !== a.defaultSelected) ||
      this.comboSelections.some((s) => !s.isDefault)
    );
  }

  /**
   * The `??` tests let a quantity of 0 or an empty name through as real changes. Lists that are
   * kept are copied, so the new line does not share them with the old one. clearCustomPrice wins
   * over a customPrice given in the same call.
   */
  copyWith(c: OrderItemCopy = {}): OrderItem {
    return new OrderItem({
      type: this.type,
      key: this.key,
      productId: this.productId,
      productName: c.productName ?? this.productName,
      productImage: c.productImage ?? this.productImage,
      variantId: c.variantId ?? this.variantId,
      variantName: c.variantName ?? this.variantName,
      basePrice: c.basePrice ?? this.basePrice,
      quantity: c.quantity ?? this.quantity,
      simpleAddons: c.simpleAddons ?? [...this.simpleAddons],
      comboSelections: c.comboSelections ?? [...this.comboSelections],
      unitNotes: c.unitNotes ?? [...this.unitNotes],
      customPrice: c.clearCustomPrice ? undefined : (c.customPrice ?? this.customPrice),
      extraReason: this.extraReason,
      taxTreatment: this.taxTreatment,
    });
  }

  /** Saved form: every key always written, null for an absent value. */
  toJson(): JsonMap {
    // unitPrice and totalPrice are derived. When read back, totalPrice is ignored and unitPrice
    // serves as the price where basePrice is absent.
    return {
      type: this.type,
      key: this.key,
      productId: this.productId,
      productName: this.productName,
      productImage: this.productImage ?? null,
      variantId: this.variantId ?? null,
      variantName: this.variantName ?? null,
      basePrice: this.basePrice,
      unitPrice: this.unitPrice,
      quantity: this.quantity,
      totalPrice: this.total,
      simpleAddons: this.simpleAddons.map((a) => a.toJson()),
      comboSelections: this.comboSelections.map((s) => s.toJson()),
      unitNotes: [...this.unitNotes],
      customPrice: this.customPrice ?? null,
      extraReason: this.extraReason ?? null,
      taxTreatment: this.taxTreatment?.wireValue ?? null,
    };
  }

  /**
   * A saved line, or none when it lacks its key, name, price or quantity. A wrong kind throws, and so do
   * values the order could not total or save again: nesting past the limit, a price that is not a finite
   * amount, a quantity that is not a whole number from 0 once its fraction is dropped.
   */
  static fromJson(m: JsonMap): OrderItem | undefined {
    // Runs on the whole record before a field is read, so a bad value in a member that no reader
    // below looks at also rejects the line.
    const problem = storedValueProblem(m);
    if (problem) throw new JsonReadError(`línea: ${problem}`);
    const key = optString(m, 'key');
    const productIdText = optString(m, 'productId');
    const productName = optString(m, 'productName');
    // The fallback applies to an absent basePrice. One of the wrong kind or out of range throws
    // and is not replaced by unitPrice.
    const price = optAmount(m, 'basePrice') ?? optAmount(m, 'unitPrice');
    const quantityNumber = optNumber(m, 'quantity');
    // -0.5 drops to -0, which is 0 units.
    const quantity = quantityNumber === undefined ? undefined : Math.trunc(quantityNumber) + 0;
    // Checked after the fraction is dropped: 2.9 passes as 2 and -0.5 as 0, while -1.2 becomes -1
    // and fails. Infinity survives Math.trunc and is stopped here. The error shows the number as
    // it was stored.
    if (quantity !== undefined && !isStoredQuantity(quantity))
      fail('quantity', 'entero no negativo', quantityNumber);
    // Tested against undefined because a price or a quantity of 0 is a complete value.
    if (key === undefined || productName === undefined || price === undefined || quantity === undefined) {
      return undefined;
    }
    const extraReason = optString(m, 'extraReason');
    // A line saved without a product id still gets one: the extra reason, or else one built from
    // the key, so key "k1" gives "extra-k1".
    const productId = productIdText ?? extraReason ?? `extra-${key}`;
    const typeName = optString(m, 'type') ?? 'product';
    // An unknown type text falls back to product and keeps the line; a type that is not text has
    // already thrown in optString.
    const type = (Object.values(OrderItemType) as string[]).includes(typeName)
      ? (typeName as OrderItemType)
      : OrderItemType.product;
    // The static readers are passed without their class. That works because they name the class
    // they build and do not use `this`.
    const simpleAddons = mapList(m, 'simpleAddons', SimpleAddonSelection.fromJson);
    const comboSelections = mapList(m, 'comboSelections', ComboGroupSelection.fromJson);
    const customPrice = optAmount(m, 'customPrice');
    const productImage = optString(m, 'productImage');
    const variantId = optString(m, 'variantId');
    const variantName = optString(m, 'variantName');
    const notesValue = m.unitNotes;
    // Notes are read leniently: something other than a list gives no notes, and other values are
    // turned into text. A null becomes an empty note and is not removed, so the notes after it
    // keep their positions.
    const unitNotes = Array.isArray(notesValue) ? notesValue.map((n) => (n === null ? '' : textForm(n))) : [];
    const treatmentText = optString(m, 'taxTreatment');
    return new OrderItem({
      type,
      key,
      productId,
      productName,
      productImage,
      variantId,
      variantName,
      basePrice: price,
      quantity,
      simpleAddons,
      comboSelections,
      unitNotes,
      customPrice,
      extraReason,
      taxTreatment: ExtraTaxTreatment.fromWire(treatmentText),
    });
  }

  /** Order request line; none for a line without units. */
  toOrderPayload(): JsonMap | undefined {
    // A line with 0 units stays in the order but must not be requested, so callers have to drop
    // undefined results.
    if (this.quantity < 1) return undefined;
    const out: JsonMap = {
      name: this.productName,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      totalPrice: this.total,
    };
    // The kind decides which id is sent: a product its productId and variant id, a combo its
    // menuComboId, and an extra none, just its reason and tax treatment when it has them.
    switch (this.type) {
      case OrderItemType.extra:
        out.kind = 'extra';
        if (nonEmpty(this.extraReason)) out.extraReason = this.extraReason;
        if (this.taxTreatment) out.taxTreatment = this.taxTreatment.wireValue;
        break;
      case OrderItemType.combo:
        out.kind = 'combo';
        out.menuComboId = this.productId;
        break;
      default:
        out.kind = 'product';
        out.productId = this.productId;
        if (nonEmpty(this.variantId)) out.variantId = this.variantId;
    }
    if (nonEmpty(this.variantName)) out.variantName = this.variantName;
    // Add-ons that are switched off are sent too, with isSelected false, so the removal of a
    // default one is visible in the request. The default itself is not sent.
    if (this.simpleAddons.length > 0) {
      out.simpleAddons = this.simpleAddons.map((a) => ({ id: a.id, name: a.name, isSelected: a.isSelected }));
    }
    // A choice that names no option gives undefined and drops out; when none remain, the member is
    // left out and not sent as an empty list.
    const groups = this.comboSelections.map((s) => s.toOrderPayload()).filter((g) => g !== undefined);
    if (groups.length > 0) out.groupSelections = groups;
    // A note of blanks is still a note.
    const notes = this.unitNotes.filter((n) => n !== '');
    // Empty notes are dropped here though the saved form keeps them: ["", "sin sal"] is sent as
    // ["sin sal"], so a note's position in the request does not tell its unit.
    if (notes.length > 0) out.unitNotes = notes;
    return out;
  }
}
