// Tolerant readers of the loose catalog items the diner side keeps as plain JSON records. Nothing here
// throws: a missing key or a value of the wrong shape gives the documented default.
import { textForm } from '../data/model/json_readers';
import { MediaUtils } from './media_utils';

/**
 * A JSON object whose values are still unchecked: test a value's type before using it.
 */
type Item = Record<string, unknown>;

/**
 * The order is the priority, since the first usable key wins: `{ price: '12,50', precio: 11 }`
 * reads 11 because the comma text is not a number here.
 */
const PRICE_KEYS = ['price', 'precio', 'finalPrice', 'totalPrice', 'comboPrice', 'amount', 'total', 'value'];
const NAME_KEYS = ['name', 'nombre', 'title'];
const DESCRIPTION_KEYS = ['description', 'descripcion', 'summary', 'resumen', 'details', 'detalle'];
/**
 * The public type is derived from this list, so a new entry widens it and is accepted by
 * `getItemType`; its label stays empty until `getTypeLabel` gets a case. Entries must be lower
 * case, as the text compared with them is.
 */
const KNOWN_TYPES = ['menu', 'combo', 'promotional', 'seasonal'] as const;
/**
 * Accepts "12", "12.", ".5" and "1e3", with an optional sign and outer spaces. `Number` alone
 * would also take an empty text as 0 and "0x10" as 16.
 */
const DECIMAL_RE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export type CatalogItemType = (typeof KNOWN_TYPES)[number] | 'product';

export class CatalogItemUtils {
  private constructor() {}

  /**
   * Lists need their own check because `typeof []` is "object" too.
   */
  private static _asMap(value: unknown): Item | undefined {
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Item) : undefined;
  }

  private static _nested(item: Item | undefined, key: string): Item | undefined {
    return item ? CatalogItemUtils._asMap(item[key]) : undefined;
  }

  /**
   * Blank texts are passed over, so a later key can still answer. The text is returned untrimmed;
   * `_resolveText` does the trimming.
   */
  private static _firstStringFromKeys(map: Item | undefined, keys: readonly string[]): string | undefined {
    if (!map) return undefined;
    for (const k of keys) {
      const v = map[k];
      if (typeof v === 'string' && v.trim() !== '') return v;
    }
    return undefined;
  }

  /**
   * Takes the first usable key, not the lowest amount. Zero is a price and ends the search;
   * undefined means no key held one.
   */
  private static _firstNumericFromKeys(map: Item | undefined): number | undefined {
    if (!map) return undefined;
    for (const k of PRICE_KEYS) {
      const v = map[k];
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      // "1e999" spells Infinity: not a price.
      if (typeof v === 'string' && DECIMAL_RE.test(v) && Number.isFinite(Number(v.trim())))
        return Number(v.trim());
    }
    return undefined;
  }

  /**
   * Entries that are not records are dropped, so a list such as `['x', 3]` gives an empty list,
   * while a missing or empty one gives undefined. `_minVariantPrice` ends at undefined in both
   * cases.
   */
  private static _variantMaps(map: Item | undefined): Item[] | undefined {
    const list = map?.variants;
    if (!Array.isArray(list) || list.length === 0) return undefined;
    return list.map((v) => CatalogItemUtils._asMap(v)).filter((v): v is Item => v !== undefined);
  }

  private static _minVariantPrice(map: Item | undefined): number | undefined {
    const variants = CatalogItemUtils._variantMaps(map);
    if (!variants) return undefined;
    let min: number | undefined;
    for (const v of variants) {
      // Strict comparisons: a variant without these flags, or with "false" as text, still takes
      // part.
      if (v.isActive === false || v.is86 === true) continue;
      const p = CatalogItemUtils._firstNumericFromKeys(v);
      if (p !== undefined && (min === undefined || p < min)) min = p;
    }
    return min;
  }

  /**
   * Tries every key on the item before going into `combo`, then `product`. An own `title`
   * therefore beats a combo's `name`, although `name` comes first in the list.
   */
  private static _resolveText(value: unknown, keys: readonly string[]): string | undefined {
    const item = CatalogItemUtils._asMap(value);
    if (!item || Object.keys(item).length === 0) return undefined;
    const found =
      CatalogItemUtils._firstStringFromKeys(item, keys) ??
      CatalogItemUtils._firstStringFromKeys(CatalogItemUtils._nested(item, 'combo'), keys) ??
      CatalogItemUtils._firstStringFromKeys(CatalogItemUtils._nested(item, 'product'), keys);
    const t = found?.trim();
    return t ? t : undefined;
  }

  static resolveName(value: unknown): string {
    return CatalogItemUtils._resolveText(value, NAME_KEYS) ?? 'Producto';
  }

  static resolveDescription(value: unknown): string {
    return CatalogItemUtils._resolveText(value, DESCRIPTION_KEYS) ?? '';
  }

  /** The cheapest active, available variant wins over the item's own price. */
  static resolvePrice(value: unknown): number {
    const item = CatalogItemUtils._asMap(value);
    if (!item || Object.keys(item).length === 0) return 0;
    const product = CatalogItemUtils._nested(item, 'product');
    // `??` moves on for undefined alone, so a price of 0 is kept where `||` would skip it.
    // Variants are tried before any plain price: `{ product: { variants: [{ precio: '9' }] },
    // price: 30 }` gives 9. A combo contributes its own price keys, not its variants.
    return (
      CatalogItemUtils._minVariantPrice(item) ??
      CatalogItemUtils._minVariantPrice(product) ??
      CatalogItemUtils._firstNumericFromKeys(item) ??
      CatalogItemUtils._firstNumericFromKeys(CatalogItemUtils._nested(item, 'combo')) ??
      CatalogItemUtils._firstNumericFromKeys(product) ??
      0
    );
  }

  static resolveImage(value: unknown): string {
    return MediaUtils.resolvePrimaryImage(value);
  }

  private static _typeText(item: Item): string {
    const t = item.type;
    if (t === undefined || t === null) return '';
    return textForm(t).toLowerCase();
  }

  /**
   * Any one sign is enough, whatever the type says: `{ type: 'menu', groups: [{}] }` is a combo
   * here, yet `getItemType` answers "menu" for it.
   */
  static isCombo(value: unknown): boolean {
    const item = CatalogItemUtils._asMap(value);
    if (!item) return false;
    if (CatalogItemUtils._typeText(item).includes('combo')) return true;
    if (item.isCombo === true) return true;
    if (Array.isArray(item.groups) && item.groups.length > 0) return true;
    return item.combo !== undefined && item.combo !== null;
  }

  static getItemType(value: unknown): CatalogItemType {
    const item = CatalogItemUtils._asMap(value);
    if (!item) return 'product';
    const t = CatalogItemUtils._typeText(item);
    // Needs the exact word, and comes before the combo signs so that a stated type wins over them.
    // "supercombo" fails here and becomes "combo" through `isCombo` on the next line.
    if ((KNOWN_TYPES as readonly string[]).includes(t)) return t as CatalogItemType;
    return CatalogItemUtils.isCombo(item) ? 'combo' : 'product';
  }

  static isPromotional(value: unknown): boolean {
    return CatalogItemUtils.getItemType(value) === 'promotional';
  }

  static getTypeLabel(value: unknown): string {
    // "promotional" and "product" both fall to the default and have no label.
    switch (CatalogItemUtils.getItemType(value)) {
      case 'menu':
        return '\u{1F37D}\u{FE0F} Menú';
      case 'combo':
        return '\u{1F354} Combo';
      case 'seasonal':
        return '\u{1F338} Estacional';
      default:
        return '';
    }
  }

  /** Unavailable ("is86") variants still count; inactive ones do not. */
  static hasVariants(value: unknown): boolean {
    const item = CatalogItemUtils._asMap(value);
    if (!item) return false;
    const own = item.variants;
    // The product's list stands in just when the item has no `variants` at all. An own empty list
    // answers false, whereas `resolvePrice` goes on to the product's variants in that case.
    const list =
      own === undefined || own === null ? CatalogItemUtils._nested(item, 'product')?.variants : own;
    if (!Array.isArray(list) || list.length === 0) return false;
    return list.some((v) => {
      const m = CatalogItemUtils._asMap(v);
      return m !== undefined && m.isActive !== false;
    });
  }
}
