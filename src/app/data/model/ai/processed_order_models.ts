// The order-processing agent's structured order, read leniently: every key has a default, camel and
// snake case are both accepted, and only a member that must be an object or a list and holds another
// kind makes the reading fail. Distinct from the order-line records of the same names.
import { _parseDouble } from '../catalog_models';
import { isJsonMap, isPresent, type JsonMap, JsonReadError, presentText } from '../json_readers';

/**
 * Absent or null gives `fallback`, and so does a text that is none of "true", "1", "false" and
 * "0". Case does not matter, but spaces do: "TRUE" is true, while " true " falls back. A number is
 * true unless it is 0.
 */
function _asBool(v: unknown, fallback: boolean): boolean {
  if (!isPresent(v)) return fallback;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return fallback;
}

/**
 * Whole number or 0, never NaN or Infinity: 2.9 gives 2, -2.9 gives -2, "12" gives 12, while
 * "12.5" and " 12 " give 0 because a text must be digits with at most a sign.
 */
function _asInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) {
    const n = Number(v);
    // Past the safe range `Number` would round the digits to a neighbouring integer, so such a
    // text counts as 0.
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** The first key's value unless it is absent or null, then the alternative's. */
function pick(m: JsonMap, key: string, alt?: string): unknown {
  const v = m[key];
  return isPresent(v) || alt === undefined ? v : m[alt];
}

/**
 * Absent or null gives an empty list and any other non-list throws, but elements that are not
 * objects are dropped silently, so the result may be shorter than the input. Readers are handed
 * over as bare static methods, so a `fromJson` used here must not rely on `this`.
 */
function objectList<T>(m: JsonMap, key: string, reader: (m: JsonMap) => T): T[] {
  const v = m[key];
  if (!isPresent(v)) return [];
  if (!Array.isArray(v)) throw new JsonReadError(`"${key}" no es una lista`);
  return v.filter(isJsonMap).map(reader);
}

/**
 * Keeps "not there" (undefined) apart from "there but of another kind" (throws), so callers need
 * to test for undefined alone.
 */
function optObject(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (!isJsonMap(v)) throw new JsonReadError(`"${key}" no es un objeto`);
  return v;
}

/**
 * Expects `lo` not above `hi`. A NaN would pass through, which `_asInt` rules out for the
 * quantity.
 */
function clamp(q: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, q));
}

export class SimpleAddonSelection {
  constructor(
    readonly name: string,
    readonly isSelected: boolean,
    readonly price: number,
  ) {}

  /**
   * An add-on listed without `isSelected` counts as chosen.
   */
  static fromJson(m: JsonMap): SimpleAddonSelection {
    return new SimpleAddonSelection(
      presentText(m.name) ?? '',
      _asBool(m.isSelected, true),
      _parseDouble(m.price),
    );
  }
}

export class ComboSelectedOption {
  constructor(
    readonly variantId: string | undefined,
    readonly productName: string | undefined,
    readonly variantName: string | undefined,
  ) {}

  /**
   * The snake-case key is read when the camel-case one is absent or null: {variantId: null,
   * variant_id: "v1"} takes "v1".
   */
  static fromJson(m: JsonMap): ComboSelectedOption {
    presentText(pick(m, 'productId', 'product_id'));
    return new ComboSelectedOption(
      presentText(pick(m, 'variantId', 'variant_id')),
      presentText(pick(m, 'productName', 'product_name')),
      presentText(pick(m, 'variantName', 'variant_name')),
    );
  }
}

export class ComboGroupSelection {
  constructor(
    readonly groupId: string | undefined,
    readonly groupName: string | undefined,
    readonly selectedOption: ComboSelectedOption | undefined,
  ) {}

  /**
   * A `selectedOption` of the wrong kind throws out of this reader and through `objectList`, so it
   * fails the whole order rather than this group alone.
   */
  static fromJson(m: JsonMap): ComboGroupSelection {
    const groupId = presentText(pick(m, 'groupId', 'group_id'));
    const groupName = presentText(pick(m, 'groupName', 'group_name'));
    const selected = optObject(m, 'selectedOption');
    const selectedOption = selected ? ComboSelectedOption.fromJson(selected) : undefined;
    objectList(m, 'options', ComboSelectedOption.fromJson);
    return new ComboGroupSelection(groupId, groupName, selectedOption);
  }
}

export class UnavailableItem {
  constructor(
    readonly name: string,
    readonly reason: string | undefined,
  ) {}

  /**
   * `item` and `message` stand in for `name` and `reason` when those are absent or null; an empty
   * `name` is present, so it does not lead on to `item`.
   */
  static fromJson(m: JsonMap): UnavailableItem {
    return new UnavailableItem(
      presentText(pick(m, 'name', 'item')) ?? 'Producto no disponible',
      presentText(pick(m, 'reason', 'message')),
    );
  }
}

export class ProcessedOrderItem {
  constructor(
    readonly productId: string | undefined,
    readonly menuComboId: string | undefined,
    readonly variantId: string | undefined,
    readonly name: string,
    readonly variantName: string | undefined,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly specialInstructions: string | undefined,
    readonly simpleAddons: SimpleAddonSelection[],
    readonly groupSelections: ComboGroupSelection[],
  ) {}

  /**
   * The combo id alone decides, even when a `productId` came along with it; an empty id means no
   * combo.
   */
  get isCombo(): boolean {
    return this.menuComboId !== undefined && this.menuComboId !== '';
  }

  static fromJson(m: JsonMap): ProcessedOrderItem {
    const simpleAddons = objectList(m, 'simpleAddons', SimpleAddonSelection.fromJson);
    const groupSelections = objectList(m, 'groupSelections', ComboGroupSelection.fromJson);
    const productId = presentText(pick(m, 'productId', 'product_id'));
    const menuComboId = presentText(pick(m, 'menuComboId', 'menu_combo_id'));
    const variantId = presentText(pick(m, 'variantId', 'variant_id'));
    const name = presentText(m.name) ?? 'Producto sin nombre';
    const variantName = presentText(pick(m, 'variantName', 'variant_name'));
    // Truncated first, then held within 0 to 999: 2.7 gives 2, -3 gives 0 and 5000 gives 999. A
    // missing quantity gives 0, not 1.
    const quantity = clamp(_asInt(m.quantity), 0, 999);
    // A `unitPrice` of 0 is present, so `price` is not consulted then.
    const unitPrice = _parseDouble(pick(m, 'unitPrice', 'price'));
    _parseDouble(m.totalPrice);
    _parseDouble(m.discount);
    const specialInstructions = presentText(m.specialInstructions);
    return new ProcessedOrderItem(
      productId,
      menuComboId,
      variantId,
      name,
      variantName,
      quantity,
      unitPrice,
      specialInstructions,
      simpleAddons,
      groupSelections,
    );
  }
}

export class ProcessedOrder {
  constructor(
    readonly items: ProcessedOrderItem[],
    readonly unavailableItems: UnavailableItem[],
    readonly totalUnavailableItems: number,
  ) {}

  /**
   * The list and the count are read independently and may disagree, so either is enough: a count
   * of 2 with an empty list still reports unavailable items.
   */
  get hasUnavailableItems(): boolean {
    return this.unavailableItems.length > 0 || this.totalUnavailableItems >= 1;
  }

  /**
   * Throws when either list, or a list or object inside an item, has the wrong kind.
   * `ProcessOrderResult.fromJson` catches that and turns it into an error text.
   */
  static fromJson(m: JsonMap): ProcessedOrder {
    const items = objectList(m, 'items', ProcessedOrderItem.fromJson);
    const unavailableItems = objectList(m, 'unavailableItems', UnavailableItem.fromJson);
    _asBool(m.success, items.length > 0);
    _parseDouble(m.totalAmount);
    _parseDouble(m.totalExtraPrice);
    return new ProcessedOrder(items, unavailableItems, _asInt(m.totalUnavailableItems));
  }
}

/**
 * Followed by the message of the reading failure, as in: No se pudo interpretar la respuesta de la
 * IA: "unavailableItems" no es una lista.
 */
export const PARSE_FAILURE_PREFIX = 'No se pudo interpretar la respuesta de la IA: ';

/**
 * The two fields are independent: an order can come with an error text, and both are undefined
 * when there is no `processedOrder`.
 */
export class ProcessOrderResult {
  constructor(
    readonly processedOrder: ProcessedOrder | undefined,
    readonly error: string | undefined,
  ) {}

  /** Fails only when "processedOrder" or "usage" is present and not an object. */
  static fromJson(m: JsonMap): ProcessOrderResult {
    // Outside the `try` below, so a `processedOrder` of the wrong kind throws to the caller
    // instead of becoming an `error`.
    const raw = optObject(m, 'processedOrder');
    let order: ProcessedOrder | undefined;
    let error: string | undefined;
    if (raw) {
      presentText(raw.rawResponse);
      error = presentText(raw.error);
      const success = _asBool(raw.success, true);
      // A failed run still counts when its items are a list; the flag only decides whether a reading
      // failure is reported.
      if (Array.isArray(raw.items)) {
        try {
          // Any wrong kind deeper in the order lands in the `catch`, which leaves no partial order
          // behind.
          order = ProcessedOrder.fromJson(raw);
        } catch (e) {
          order = undefined;
          // Replaces the agent's own `error` when the run was marked successful or carried no
          // flag. For a failed run the agent's text stays, as it tells more than the reading
          // failure.
          if (success) error = PARSE_FAILURE_PREFIX + (e instanceof Error ? e.message : String(e));
        }
      }
    }
    for (const k of ['originalText', 'branchId', 'dateTime', 'model_used']) presentText(m[k]);
    optObject(m, 'usage');
    return new ProcessOrderResult(order, error);
  }
}

export const _readersForTest = { _asString: presentText, _asBool, _asInt };
