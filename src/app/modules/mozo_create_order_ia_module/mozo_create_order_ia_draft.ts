// The waiter's editable draft: the agent's items matched against the loaded catalogue, and written
// into the order in progress line by line.
import { makeObservable, observable } from 'mobx';
import type { OrderController } from '../../controllers/order_controller';
import {
  ComboGroupSelection,
  ComboSelectedOption,
  type ProcessedOrderItem,
  SimpleAddonSelection,
} from '../../data/model/ai/processed_order_models';
import type {
  ComboGroupModel,
  ComboOptionModel,
  MenuComboModel,
  ProductModel,
  VariantModel,
} from '../../data/model/catalog_models';
import { appLogDebug } from '../../utils/logger';

/**
 * Upper bound for the quantity of any one line, applied both when the draft is built and when it
 * is written to the order.
 */
const MAX_QUANTITY = 999;

/**
 * Truncates toward zero, then bounds the result to min..999: 2.9 gives 2, 1500 gives 999, and 0.4
 * gives 1 with min 1 but 0 with min 0. Infinity becomes 999, while NaN and -Infinity fail the q >
 * 0 test and become min.
 */
function clampQuantity(q: number, min: number): number {
  if (!Number.isFinite(q)) return q > 0 ? MAX_QUANTITY : min;
  return Math.min(MAX_QUANTITY, Math.max(min, Math.trunc(q)));
}

/** Only the letters A to Z fold their case; everything else must be identical. */
function foldAsciiCase(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * Empty strings count as missing ids or names, and the type guard lets callers use the value as a
 * plain string afterwards.
 */
const present = (s: string | undefined): s is string => s !== undefined && s !== '';

export interface EditableOrderItemInit {
  isCombo: boolean;
  product?: ProductModel;
  combo?: MenuComboModel;
  variant?: VariantModel;
  productId?: string;
  comboId?: string;
  variantId?: string;
  name: string;
  variantName?: string;
  unitPrice: number;
  quantity: number;
  specialInstructions?: string;
  simpleAddons?: SimpleAddonSelection[];
  groupSelections?: ComboGroupSelection[];
}

/** One line of the draft; only its quantity changes once built, and its card follows it. */
export class EditableOrderItem {
  readonly isCombo: boolean;
  readonly product: ProductModel | undefined;
  readonly combo: MenuComboModel | undefined;
  readonly variant: VariantModel | undefined;
  readonly productId: string | undefined;
  readonly comboId: string | undefined;
  readonly variantId: string | undefined;
  readonly name: string;
  readonly variantName: string | undefined;
  readonly unitPrice: number;
  quantity: number;
  readonly specialInstructions: string | undefined;
  readonly simpleAddons: SimpleAddonSelection[];
  readonly groupSelections: ComboGroupSelection[];

  constructor(i: EditableOrderItemInit) {
    this.isCombo = i.isCombo;
    this.product = i.product;
    this.combo = i.combo;
    this.variant = i.variant;
    this.productId = i.productId;
    this.comboId = i.comboId;
    this.variantId = i.variantId;
    this.name = i.name;
    this.variantName = i.variantName;
    this.unitPrice = i.unitPrice;
    this.quantity = i.quantity;
    this.specialInstructions = i.specialInstructions;
    this.simpleAddons = i.simpleAddons ?? [];
    this.groupSelections = i.groupSelections ?? [];
    // Must follow the assignments, since makeObservable needs the quantity property to exist
    // already. The other fields are readonly, so they need no tracking.
    makeObservable(this, { quantity: observable });
  }

  findAddonByName(name: string): SimpleAddonSelection | undefined {
    const wanted = foldAsciiCase(name);
    return this.simpleAddons.find((a) => foldAsciiCase(a.name) === wanted);
  }
}

export interface DraftCatalog {
  products: ProductModel[];
  combos: MenuComboModel[];
}

// --- Matching ---------------------------------------------------------------------------------------

function mergeAddons(
  item: ProcessedOrderItem,
  catalogAddons: { name: string }[] | undefined,
): SimpleAddonSelection[] {
  if (!catalogAddons) return [...item.simpleAddons];
  const byName = new Map<string, SimpleAddonSelection>();
  for (const a of item.simpleAddons) byName.set(a.name.toLowerCase(), a);
  // The catalogue decides which addons appear and in what order. With "Ají" and "Mayonesa" in the
  // catalogue and only "ají" from the agent, unselected, the result is Ají off and Mayonesa on at
  // price 0. An addon the catalogue lacks is dropped.
  return catalogAddons.map((c) => {
    const chosen = byName.get(c.name.toLowerCase());
    return new SimpleAddonSelection(c.name, chosen?.isSelected ?? true, chosen?.price ?? 0);
  });
}

export function mergeProductAddons(item: ProcessedOrderItem, product?: ProductModel): SimpleAddonSelection[] {
  return mergeAddons(item, product?.simpleAddons);
}

export function mergeComboAddons(item: ProcessedOrderItem, combo?: MenuComboModel): SimpleAddonSelection[] {
  return mergeAddons(item, combo?.simpleAddons);
}

/** First default option in stock, else the first option in stock, else none. */
export function resolveDefaultComboOption(group: ComboGroupModel): ComboOptionModel | undefined {
  return group.options.find((o) => o.isDefault && !o.is86) ?? group.options.find((o) => !o.is86);
}

/**
 * An undefined option passes through, so a group with nothing in stock still gets a selection,
 * only without an option; applyComboItem then skips it.
 */
export function buildComboSelectedOption(option?: ComboOptionModel): ComboSelectedOption | undefined {
  if (!option) return undefined;
  return new ComboSelectedOption(option.variantId, option.product.name, option.variant.name);
}

export function mergeComboSelections(
  item: ProcessedOrderItem,
  combo: MenuComboModel | undefined,
  warnings: string[],
): ComboGroupSelection[] {
  if (!combo) return [...item.groupSelections];
  const byGroup = new Map<string, ComboGroupSelection>();
  // Selections with no group id cannot be looked up and are left out; for a repeated id the last
  // one stands.
  for (const g of item.groupSelections) if (present(g.groupId)) byGroup.set(g.groupId, g);
  // Yields one selection per catalogue group, in catalogue order, even for groups the agent did
  // not mention.
  return combo.groups.map((group) => {
    const chosen = byGroup.get(group.id)?.selectedOption;
    let option: ComboOptionModel | undefined;
    if (chosen && present(chosen.variantId)) {
      option = group.options.find((o) => o.variantId === chosen.variantId);
      if (!option) {
        warnings.push(
          `No se encontró la opción ${chosen.variantName ?? chosen.variantId} en el grupo ${group.role}. Se usará la opción por defecto.`,
        );
      }
    }
    // Takes effect only when no variant was chosen or the chosen one was not found, so a match
    // above is kept.
    option ??= resolveDefaultComboOption(group);
    return new ComboGroupSelection(group.id, group.role, buildComboSelectedOption(option));
  });
}

/**
 * Turns one agent item into one draft line in every case: an id the catalogue lacks produces a
 * warning, and the agent's own values stand in. When a match exists, catalogue ids, names and
 * prices take precedence.
 */
export function mapProcessedItemToEditable(
  item: ProcessedOrderItem,
  catalog: DraftCatalog,
  warnings: string[],
): EditableOrderItem {
  // With a floor of 1, a line cannot start at zero: an agent quantity of 0 or -2 becomes 1.
  const quantity = clampQuantity(item.quantity, 1);
  if (item.isCombo) {
    const combo = catalog.combos.find((c) => c.id === item.menuComboId);
    if (!combo) warnings.push(`${item.name} no está disponible actualmente.`);
    return new EditableOrderItem({
      isCombo: true,
      combo,
      productId: item.productId,
      comboId: combo?.id ?? item.menuComboId,
      name: combo?.name ?? item.name,
      unitPrice: combo?.price ?? item.unitPrice,
      quantity,
      specialInstructions: item.specialInstructions,
      simpleAddons: mergeComboAddons(item, combo),
      groupSelections: mergeComboSelections(item, combo, warnings),
    });
  }
  let product: ProductModel | undefined;
  let variant: VariantModel | undefined;
  if (present(item.productId)) {
    product = catalog.products.find((p) => p.id === item.productId);
    if (!product) warnings.push(`${item.name} no está disponible actualmente.`);
  }
  if (product) {
    // An id takes precedence over a name, and a failed id lookup does not go on to try the name. A
    // sole variant is assumed only when the agent gave neither.
    if (present(item.variantId)) {
      variant = product.variants.find((v) => v.id === item.variantId);
      if (!variant) {
        warnings.push(
          `No se encontró la variante ${item.variantName ?? item.variantId} para ${product.name}.`,
        );
      }
    } else if (present(item.variantName)) {
      // Named but not by id: the kitchen must still get the size the waiter said.
      const wanted = foldAsciiCase(item.variantName);
      variant = product.variants.find((v) => foldAsciiCase(v.name) === wanted);
      if (!variant) warnings.push(`No se encontró la variante ${item.variantName} para ${product.name}.`);
    } else if (product.variants.length === 1) {
      variant = product.variants[0];
    }
  }
  // Prices fall back from variant to product to agent: a variant at 12 beats an effectivePrice of
  // 10, and a variant price of 0 is still used, because ?? skips only null and undefined. An
  // unmatched variantId is kept, so applyProductItem can look for it again.
  return new EditableOrderItem({
    isCombo: false,
    product,
    variant,
    productId: product?.id ?? item.productId,
    variantId: variant?.id ?? item.variantId,
    name: product?.name ?? item.name,
    variantName: variant?.name ?? item.variantName,
    unitPrice: variant?.price ?? product?.effectivePrice ?? item.unitPrice,
    quantity,
    specialInstructions: item.specialInstructions,
    simpleAddons: mergeProductAddons(item, product),
  });
}

export function buildDraft(
  items: ProcessedOrderItem[],
  catalog: DraftCatalog,
): { lines: EditableOrderItem[]; warnings: string[] } {
  const warnings: string[] = [];
  const lines = items.map((i) => mapProcessedItemToEditable(i, catalog, warnings));
  return { lines, warnings };
}

/**
 * Sums unit price times quantity: two units at 18.5 and one at 5 give 42. An empty draft gives 0.
 */
export function draftTotal(lines: EditableOrderItem[]): number {
  return lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0);
}

export function draftItemCount(lines: EditableOrderItem[]): number {
  return lines.reduce((s, l) => s + l.quantity, 0);
}

// --- Applying ---------------------------------------------------------------------------------------

type DraftOrder = Pick<
  OrderController,
  | 'getItemByKey'
  | 'setProductBaseQuantity'
  | 'setProductVariantQuantity'
  | 'setProductAddonSelected'
  | 'setItemUnitNote'
  | 'getItemUnitNotes'
  | 'getComboQuantity'
  | 'setComboQuantity'
  | 'setComboAddonSelected'
  | 'selectComboOption'
  | 'consolidateCombo'
>;

const SCOPE = 'MozoCreateOrderIAController';

/**
 * Adds one line to the order and reports whether it was written. Each refusal pushes a warning and
 * returns false before the first call that changes the order, so a rejected product leaves nothing
 * half done.
 */
export function applyProductItem(
  order: DraftOrder,
  line: EditableOrderItem,
  products: ProductModel[],
  warnings: string[],
): boolean {
  const productId = present(line.productId) ? line.productId : line.product?.id;
  if (!present(productId)) {
    warnings.push(`No se pudo identificar el producto "${line.name}".`);
    return false;
  }
  const product = line.product ?? products.find((p) => p.id === productId);
  if (!product) {
    warnings.push(`${line.name} no está disponible en el catálogo actual.`);
    return false;
  }
  let variant = line.variant;
  if (!variant && present(line.variantId)) variant = product.variants.find((v) => v.id === line.variantId);
  if (!variant && product.variants.length === 1) variant = product.variants[0];
  // A variant was asked for by id, and neither that id nor a sole variant settled it. Stopping
  // here avoids writing units of the plain product in its place.
  if (present(line.variantId) && !variant) {
    warnings.push(`No encontramos la variante ${line.variantName ?? line.variantId} para ${line.name}.`);
    return false;
  }
  // The floor is 0 here, not 1 as in the mapping, so zero, negative, NaN and fractions below 1 are
  // refused instead of becoming one unit.
  const q = clampQuantity(line.quantity, 0);
  if (q === 0) {
    warnings.push(`La cantidad para ${line.name} es inválida.`);
    return false;
  }
  // For product "p1" with variant "v2" the key is "p1::v2"; with no variant it is "product::p1".
  // The quantity lookup and the notes below both depend on it.
  const key = variant ? `${productId}::${variant.id}` : `product::${productId}`;
  // Only the plain line's own units: units held at a custom price stay on their own lines and must
  // not be counted again on the plain one.
  const e = order.getItemByKey(key)?.quantity ?? 0;
  // The setter is given the line's new total: with 2 units already there and 3 in the draft, it
  // gets 5.
  if (variant) order.setProductVariantQuantity(product, variant, e + q);
  else order.setProductBaseQuantity(product, e + q);
  // Walks the catalogue's addons because the order is handed those objects; names only link them
  // to the draft's choices. An empty draft list changes no addon.
  if (line.simpleAddons.length > 0) {
    for (const addon of product.simpleAddons) {
      const wanted = addon.name.toLowerCase();
      const choice = line.simpleAddons.find((a) => a.name.toLowerCase() === wanted);
      if (choice) order.setProductAddonSelected(product, addon, choice.isSelected, variant);
    }
  }
  const note = (line.specialInstructions ?? '').trim();
  if (note !== '') {
    // Notes go only on the units just added: with e = 2 and q = 3 they land on indexes 2, 3 and 4,
    // leaving 0 and 1 alone.
    for (let i = 0; i < q; i++) order.setItemUnitNote(key, e + i, note);
    appLogDebug(
      SCOPE,
      `nota de ${product.name} "${note}" en ${key}, unidades ${e}..${e + q - 1}: ${JSON.stringify(order.getItemUnitNotes(key))}`,
    );
  }
  return true;
}

function findGroup(combo: MenuComboModel, choice: ComboGroupSelection): ComboGroupModel | undefined {
  if (present(choice.groupId)) return combo.groups.find((g) => g.id === choice.groupId);
  if (present(choice.groupName)) {
    const wanted = choice.groupName.toLowerCase();
    return combo.groups.find((g) => g.role.toLowerCase() === wanted);
  }
  return undefined;
}

export function applyComboItem(
  order: DraftOrder,
  line: EditableOrderItem,
  combos: MenuComboModel[],
  warnings: string[],
): boolean {
  const comboId = [line.comboId, line.combo?.id, line.productId].find(present);
  if (!comboId) {
    warnings.push(`No se pudo identificar el combo "${line.name}".`);
    return false;
  }
  const combo = line.combo ?? combos.find((c) => c.id === comboId);
  if (!combo) {
    warnings.push(`${line.name} no está disponible en el catálogo actual.`);
    return false;
  }
  const q = clampQuantity(line.quantity, 0);
  if (q === 0) {
    warnings.push(`La cantidad para ${line.name} es inválida.`);
    return false;
  }
  // The combo being edited is keyed by the catalogue combo's own id.
  const e = order.getComboQuantity(combo.id);
  order.setComboQuantity(combo, e + q);
  if (line.simpleAddons.length > 0) {
    for (const addon of combo.simpleAddons) {
      const choice = line.findAddonByName(addon.name);
      if (choice) order.setComboAddonSelected(combo, addon, choice.isSelected);
    }
  }
  // The quantity is already written by now, so an unknown group or option only warns and moves on;
  // the combo is still added and the result is true.
  for (const choice of line.groupSelections) {
    const group = findGroup(combo, choice);
    if (!group) {
      warnings.push(
        `No se encontró el grupo ${choice.groupName ?? choice.groupId ?? ''} para el combo ${line.name}.`,
      );
      continue;
    }
    const selected = choice.selectedOption;
    if (!selected || !present(selected.variantId)) continue;
    const option = group.options.find((o) => o.variantId === selected.variantId);
    if (!option) {
      warnings.push(
        `No se encontró la opción ${selected.variantName ?? selected.variantId} en el grupo ${group.role}.`,
      );
      continue;
    }
    order.selectComboOption(combo, group, option);
  }
  const note = (line.specialInstructions ?? '').trim();
  if (note !== '') {
    const key = `combo::temp::${combo.id}`;
    for (let i = 0; i < q; i++) order.setItemUnitNote(key, e + i, note);
  }
  // Comes last, once quantity, addons, options and notes are all set. It receives only the combo
  // id, so it relies on the state those calls left in the order.
  order.consolidateCombo(combo.id);
  return true;
}
