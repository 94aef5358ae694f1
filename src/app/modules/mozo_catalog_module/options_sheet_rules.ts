// Rules of the options sheet and of adding from the catalog: prices, line keys, the re-priced line,
// and the direct-add bodies. Pure: the sheet and the controller run the effects.
import type { PromoDiscount } from '../../controllers/order_controller';
import { OrderItem, OrderItemType } from '../../controllers/order_item';
import type {
  ComboGroupModel,
  ComboOptionModel,
  MenuComboModel,
  ProductModel,
  VariantModel,
} from '../../data/model/catalog_models';
import type { JsonMap } from '../../data/model/json_readers';

/** To the cent, half away from zero (10.965 gives 10.97), without the float drift of `x * 100`. */
export function roundToCent(n: number): number {
  if (!Number.isFinite(n)) return n;
  const cents = Number((Math.abs(n) * 100).toPrecision(12));
  return (Math.sign(n) * Math.round(cents)) / 100 || 0;
}

/** Active presentations that are not sold out; none means the product itself is the one presentation. */
export function presentationsOf(product: ProductModel): VariantModel[] {
  return product.variants.filter((v) => v.isActive && !v.is86);
}

export function catalogKey(product: ProductModel, variant: VariantModel | undefined): string {
  return variant ? `${product.id}::${variant.id}` : `product::${product.id}`;
}

export function catalogPrice(product: ProductModel, variant: VariantModel | undefined): number {
  return variant ? variant.price : product.effectivePrice;
}

/** The key of a line at `price`: the catalog key at the catalog price, else with "::p" and two decimals. */
export function priceKey(key: string, price: number, catalog: number): string {
  return price === catalog ? key : `${key}::p${price.toFixed(2)}`;
}

/** The price a promotion offers, rounded to the cent so that it keys and prices a line as shown. */
export function offeredPrice(catalog: number, promo: PromoDiscount | undefined): number {
  if (!promo) return catalog;
  if (promo.percent > 0) return roundToCent(catalog * (1 - promo.percent / 100));
  return roundToCent(Math.min(catalog, Math.max(0, catalog - promo.amount)));
}

/**
 * The re-priced line of the change-price dialog, and the keys to remove first. When another line
 * already sits under the new key the two are merged (units added, the other line's notes first, the
 * re-priced line's add-ons), so no units are lost.
 */
export function repricedLine(p: {
  product: ProductModel;
  variant: VariantModel | undefined;
  old: OrderItem | undefined;
  oldKey: string;
  price: number;
  existingAtNewKey: OrderItem | undefined;
}): OrderItem {
  const catalog = catalogPrice(p.product, p.variant);
  const base = catalogKey(p.product, p.variant);
  const key = priceKey(base, p.price, catalog);
  const quantity = p.old?.quantity ?? 1;
  const notes = sized(p.old?.unitNotes ?? [], quantity);
  const other = key !== p.oldKey ? p.existingAtNewKey : undefined;
  const otherQ = other && other.quantity > 0 ? other.quantity : 0;
  return new OrderItem({
    type: OrderItemType.product,
    key,
    productId: p.product.id,
    productName: p.product.name,
    productImage: p.old?.productImage,
    variantId: p.variant?.id,
    variantName: p.variant?.name,
    basePrice: catalog,
    quantity: quantity + otherQ,
    simpleAddons: [...(p.old?.simpleAddons ?? [])],
    comboSelections: [],
    unitNotes: otherQ > 0 ? [...sized(other!.unitNotes, otherQ), ...notes] : notes,
    customPrice: p.price === catalog ? undefined : p.price,
  });
}

function sized(notes: readonly string[], n: number): string[] {
  return Array.from({ length: n }, (_, i) => (typeof notes[i] === 'string' ? notes[i] : ''));
}

/** The request bodies of the lines sent to an existing order; a combo carries its first note. */
export function directAddBodies(lines: readonly OrderItem[]): JsonMap[] {
  const out: JsonMap[] = [];
  for (const line of lines) {
    const body = line.toOrderPayload();
    if (!body) continue;
    const note = (line.unitNotes[0] ?? '').trim();
    out.push(
      line.type === OrderItemType.combo && note !== '' ? { ...body, specialInstructions: note } : body,
    );
  }
  return out;
}

// --- Combo mode -------------------------------------------------------------------------------------

export function shownOptions(group: ComboGroupModel): ComboOptionModel[] {
  return group.options.filter((o) => !o.is86);
}

export function defaultOption(group: ComboGroupModel): ComboOptionModel | undefined {
  const shown = shownOptions(group);
  return shown.find((o) => o.isDefault) ?? shown[0];
}

export function optionExtraPrice(group: ComboGroupModel, option: ComboOptionModel): number {
  const def = defaultOption(group);
  if (!group.canSubstitute || !def || option.variantId === def.variantId) return 0;
  return Math.max(group.substitutionPrice, 0);
}

export function selectionHint(group: ComboGroupModel): string {
  if (group.minSelect === group.maxSelect) {
    return group.minSelect <= 1 ? 'Selecciona 1 opción' : `Selecciona ${group.minSelect} opciones`;
  }
  return `Selecciona de ${group.minSelect} a ${group.maxSelect} opciones`;
}

export interface ComboLayout {
  banner: boolean;
  includedProducts: boolean;
  groups: boolean;
  extras: boolean;
}

export function comboLayout(combo: MenuComboModel): ComboLayout {
  const dated = combo.validFrom !== undefined && combo.validUntil !== undefined;
  switch (combo.type) {
    case 'combo':
      return { banner: false, includedProducts: true, groups: false, extras: true };
    case 'promotional':
      return { banner: dated, includedProducts: true, groups: false, extras: false };
    case 'seasonal':
      return { banner: dated, includedProducts: false, groups: true, extras: true };
    default:
      return { banner: false, includedProducts: false, groups: true, extras: true };
  }
}

export function bannerTitle(combo: MenuComboModel): string {
  if (combo.type === 'promotional') return 'Promoción Temporal';
  const tag = combo.seasonTag ?? '';
  return tag !== '' ? `Menú Estacional - ${tag}` : 'Menú Estacional';
}

/** A finite amount, else 0. */
export function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}
