// Assistant items (one dish of a chat reply or of the recommendations) turned into diner cart entries.
import { CartItem } from '../../data/model/cart_item';
import { fail, isJsonMap, isPresent, type JsonMap, textForm } from '../../data/model/json_readers';

/** The presentation's label in the cart ("• Opción: Grande"). */
const PRESENTATION_LABEL = 'Opción';

/** The values read from one assistant item; a value of the wrong kind throws. */
export interface AssistantItem {
  isCombo: boolean;
  itemId: string;
  name: string;
  description: string;
  quantity: number;
  unitPrice: number;
  productImage: string | undefined;
  specialInstructions: string;
  selectedAddons: string[];
  simpleAddons: JsonMap[];
  /** Absent: the item names no presentation. */
  variantId: string | undefined;
  variantName: string | undefined;
  groupSelections: unknown;
}

function optText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'texto', v);
  return v;
}

function optList(m: JsonMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (!Array.isArray(v)) fail(key, 'lista', v);
  return v;
}

/** Ids and names are texts in the reply; a number is taken in its text form. */
function idText(v: unknown): string | undefined {
  if (!isPresent(v)) return undefined;
  return textForm(v);
}

export function readAssistantItem(m: JsonMap): AssistantItem {
  const flag = m.isCombo;
  if (isPresent(flag) && typeof flag !== 'boolean') fail('isCombo', 'booleano', flag);
  const q = m.quantity;
  if (isPresent(q) && (typeof q !== 'number' || !Number.isSafeInteger(q))) fail('quantity', 'entero', q);
  const price = m.unitPrice;
  if (isPresent(price) && (typeof price !== 'number' || !Number.isFinite(price)))
    fail('unitPrice', 'número', price);
  const simple = optList(m, 'simpleAddons') ?? [];
  const addons = simple.map((a) => {
    if (!isJsonMap(a)) fail('simpleAddons', 'lista de objetos', a);
    if (isPresent(a.isSelected) && typeof a.isSelected !== 'boolean')
      fail('isSelected', 'booleano', a.isSelected);
    return a;
  });
  return {
    isCombo: isPresent(flag) ? (flag as boolean) : isPresent(m.menuComboId),
    itemId: optText(m, 'productId') ?? optText(m, 'menuComboId') ?? '',
    name: optText(m, 'name') ?? '',
    description: optText(m, 'description') ?? '',
    quantity: isPresent(q) ? (q as number) : 1,
    unitPrice: isPresent(price) ? (price as number) : 0,
    productImage: optText(m, 'productImage'),
    specialInstructions: optText(m, 'specialInstructions') ?? '',
    selectedAddons: (optList(m, 'selectedAddons') ?? []).map((id) => textForm(id)),
    simpleAddons: addons,
    variantId: idText(m.variantId),
    variantName: idText(m.variantName),
    groupSelections: m.groupSelections,
  };
}

/** An add-on's id: the "$oid" of a map id, else the id as text; empty when absent. */
export function addonId(raw: unknown): string {
  if (isJsonMap(raw)) return isPresent(raw.$oid) ? textForm(raw.$oid) : '';
  return isPresent(raw) ? textForm(raw) : '';
}

/** Every offered add-on, chosen when the assistant listed its id or it came chosen. */
export function convertAddons(item: AssistantItem): JsonMap[] {
  return item.simpleAddons.map((a) => {
    const id = addonId(a._id);
    return {
      name: isPresent(a.name) ? a.name : '',
      price: isPresent(a.price) ? a.price : 0,
      isSelected: item.selectedAddons.includes(id) || a.isSelected === true,
      _id: id,
    };
  });
}

/** The catalog item map the cart entry carries, keys in a fixed order. */
export function catalogItemMap(item: AssistantItem, addons: JsonMap[]): JsonMap {
  const image = item.productImage ?? null;
  const images = image === null ? [] : [image];
  if (item.isCombo) {
    return {
      _id: item.itemId,
      name: item.name,
      price: item.unitPrice,
      description: item.description,
      type: 'combo',
      groups: [],
      simpleAddons: addons,
      groupSelections: isPresent(item.groupSelections) ? item.groupSelections : [],
      mainImage: image,
      images,
      combo: { _id: item.itemId, name: item.name },
    };
  }
  const hasVariant = item.variantId !== undefined && item.variantId !== '';
  return {
    _id: item.itemId,
    name: item.name,
    price: item.unitPrice,
    description: item.description,
    type: 'product',
    simpleAddons: addons,
    mainImage: image,
    images,
    variants: hasVariant
      ? [
          {
            _id: item.variantId,
            name: item.variantName ?? 'Default',
            price: item.unitPrice,
            unitPrice: item.unitPrice,
          },
        ]
      : [],
    product: { _id: item.itemId, name: item.name },
  };
}

/**
 * The entry's choices in the form the cart reads, so the order line carries them: a product's
 * presentation with its id (sent as "variantId" and "variantName"), and each combo choice under its
 * group id with the chosen option's ids and names (sent in "groupSelections").
 */
export function selectedVariantsOf(item: AssistantItem): JsonMap {
  if (item.isCombo) {
    const out: JsonMap = {};
    if (!Array.isArray(item.groupSelections)) return out;
    for (const g of item.groupSelections) {
      if (!isJsonMap(g) || !isPresent(g.groupId) || !isJsonMap(g.selectedOption)) continue;
      const option: JsonMap = {};
      for (const k of ['productId', 'variantId', 'productName', 'variantName']) {
        const v = g.selectedOption[k];
        if (isPresent(v)) option[k] = v;
      }
      out[textForm(g.groupId)] = option;
    }
    return out;
  }
  if (item.variantId === undefined || item.variantId === '') return {};
  return {
    [item.variantName ?? PRESENTATION_LABEL]: {
      variantId: item.variantId,
      name: item.variantName ?? 'Default',
      groupLabel: PRESENTATION_LABEL,
    },
  };
}

/** A stable 32-bit hash of a text, in decimal. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** Time, item id, the choices, the instructions' hash and the running count, joined with "_". */
export function entryId(item: AssistantItem, nowMs: number, counter: number): string {
  let choices: string;
  if (item.isCombo) {
    choices = Array.isArray(item.groupSelections)
      ? item.groupSelections.map((g) => textForm(isJsonMap(g) ? g.groupId : undefined)).join('_')
      : '';
  } else {
    choices = item.variantId ?? 'novariant';
  }
  return [
    String(nowMs),
    item.itemId,
    choices,
    String(textHash(item.specialInstructions)),
    String(counter),
  ].join('_');
}

/** The cart entry of one assistant item; throws when the item holds a value of the wrong kind. */
export function cartItemFromAssistant(raw: unknown, nowMs: number, counter: number): CartItem {
  if (!isJsonMap(raw)) fail('item', 'objeto', raw);
  const item = readAssistantItem(raw);
  const addons = convertAddons(item);
  return new CartItem({
    id: entryId(item, nowMs, counter),
    product: catalogItemMap(item, addons),
    quantity: item.quantity,
    selectedVariants: selectedVariantsOf(item),
    addons: addons.filter((a) => a.isSelected === true),
    specialInstructions: item.specialInstructions,
  });
}

/** "No disponible: " list text: a text as it is, a map by its "name", anything else as JSON. */
export function unavailableText(items: unknown[]): string {
  return items
    .map((e) => {
      if (typeof e === 'string') return e;
      if (isJsonMap(e) && typeof e.name === 'string') return e.name;
      return textForm(e);
    })
    .join(', ');
}
