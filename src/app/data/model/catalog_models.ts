// Typed records of a branch's catalogue. Strict: a present value of the wrong kind fails the whole
// reading (the waiter catalog then treats the load as failed). Prices are the exception: they go
// through the tolerant `_parseDouble`.
import {
  fail,
  isJsonMap,
  isPresent,
  type JsonMap,
  parseIsoDateTime,
  readDate,
  readFlag,
  readInt,
  readOptText,
  readRecord,
  readRecordList,
  readText,
  readTextList,
  textForm,
} from './json_readers';

/**
 * The pattern decides which texts may reach Number(). It lets through '12.5', '.5', '5.' and
 * '1e2', and keeps out '12,5' as well as forms Number() would accept, such as '0x10' (16) or an
 * empty text (0).
 */
const DECIMAL_RE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Tolerant real: finite numbers as they are, decimal texts ("." only) as the number they spell, else 0. */
export function _parseDouble(value: unknown): number {
  // Infinity (a JSON 1e999, or a text of hundreds of digits) is no price: it would make every total Infinity.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Matching the pattern does not bound the size: '1e999' matches and becomes Infinity, which is
  // why the result is checked again after conversion.
  if (typeof value === 'string' && DECIMAL_RE.test(value)) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  // Booleans, arrays, objects, null and undefined all end here, without the coercion that would
  // make true a price of 1.
  return 0;
}

/**
 * Passed as a function so that the clock is read when a date is needed, not once when the module
 * loads.
 */
const now = () => new Date();

/** "_id", else "id", else "". */
function readAnyId(m: JsonMap): string {
  // A present "_id" decides alone: if it has the wrong kind the reading fails, and "id" is not
  // tried as a second chance.
  return isPresent(m._id) ? readText(m, '_id', '') : readText(m, 'id', '');
}

/** A price-like value; absent when the key is missing or null. */
function optReal(m: JsonMap, key: string): number | undefined {
  // Keeps "not given" apart from zero: null gives undefined, '30' gives 30, and a present but
  // unreadable value such as 'abc' gives 0.
  return isPresent(m[key]) ? _parseDouble(m[key]) : undefined;
}

/**
 * Reads each date only for the failure it can raise and drops the result. An absent key passes
 * because `now` stands in for it; a text such as '2024-99' throws.
 */
function validateDates(m: JsonMap, ...keys: string[]): void {
  for (const k of keys) readDate(m, k, now);
}

/**
 * The category as nested in a product. All three texts fall back to '', so a reader of the record
 * needs no null checks.
 */
export class CategoryInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson(m: JsonMap): CategoryInfo {
    return new CategoryInfo(readAnyId(m), readText(m, 'name', ''), readText(m, 'slug', ''));
  }
}

/**
 * Built only while a product is read, to check the kind of its flag; ProductModel does not keep
 * it.
 */
export class HighlightModel {
  constructor(readonly isFeatured: boolean) {}

  static fromJson(m: JsonMap): HighlightModel {
    return new HighlightModel(readFlag(m, 'isFeatured', false));
  }
}

/**
 * One presentation of a product with its own price. compareAtPrice is undefined when none was
 * given, which differs from a given 0.
 */
export class VariantModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly price: number,
    readonly compareAtPrice: number | undefined,
    readonly isActive: boolean,
    readonly aliases: string[],
    readonly is86: boolean,
    readonly images: string[],
  ) {}

  /**
   * Reads every listed key in turn, including some whose results are dropped. A missing price
   * becomes 0, and a missing isActive counts as active.
   */
  static fromJson(m: JsonMap): VariantModel {
    const id = readAnyId(m);
    const name = readText(m, 'name', '');
    const price = _parseDouble(m.price);
    const compareAtPrice = optReal(m, 'compareAtPrice');
    // The result is unused on purpose: the call throws when the flag has the wrong kind, so
    // removing it would let answers through that are rejected today. The same holds for the other
    // bare reads in these methods.
    readFlag(m, 'stockControl', false);
    const isActive = readFlag(m, 'isActive', true);
    readFlag(m, 'isSoldSeparately', false);
    readTextList(m, 'allergens');
    const aliases = readTextList(m, 'aliases');
    const is86 = readFlag(m, 'is86', false);
    const images = readTextList(m, 'images');
    return new VariantModel(id, name, price, compareAtPrice, isActive, aliases, is86, images);
  }
}

/** An add-on switched on or off; it has no price. */
export class SimpleAddonModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isVisible: boolean,
  ) {}

  /**
   * An add-on that says nothing about visibility is taken as visible.
   */
  static fromJson(m: JsonMap): SimpleAddonModel {
    return new SimpleAddonModel(readAnyId(m), readText(m, 'name', ''), readFlag(m, 'isVisible', true));
  }
}

/**
 * A product as the screens use it. Only the constructor's fields survive the reading; other keys,
 * such as sortOrder or the dates, are checked and then forgotten, so a screen that needs one must
 * have it added here and in fromJson.
 */
export class ProductModel {
  constructor(
    readonly id: string,
    readonly category: CategoryInfo,
    readonly name: string,
    readonly description: string,
    readonly type: string,
    readonly status: string,
    readonly basePrice: number,
    readonly variants: VariantModel[],
    readonly images: string[],
    readonly tags: string[],
    readonly allergens: string[],
    readonly isVisible: boolean,
    readonly is86: boolean,
    readonly simpleAddons: SimpleAddonModel[],
    readonly effectivePrice: number,
  ) {}

  static fromJson(m: JsonMap): ProductModel {
    // Must be read before effectivePrice, which falls back to it. With basePrice 12 and no
    // effectivePrice both are 12; with effectivePrice 10 the product charges 10; with
    // effectivePrice '' it charges 0, because an empty text is present but is no number.
    const basePrice = _parseDouble(m.basePrice);
    const effectivePrice = isPresent(m.effectivePrice) ? _parseDouble(m.effectivePrice) : basePrice;
    const id = readAnyId(m);
    readText(m, 'restaurantId', '');
    readText(m, 'branchId', '');
    readTextList(m, 'categoryIds');
    // The key is named like an id but has to hold an object; a plain text such as 'cat-1' fails.
    // When it is absent an empty category takes its place, so `category` is never undefined.
    const category = readRecord(m, 'categoryId', CategoryInfo.fromJson) ?? new CategoryInfo('', '', '');
    const name = readText(m, 'name', '');
    readText(m, 'slug', '');
    const description = readText(m, 'description', '');
    const type = readText(m, 'type', '');
    const status = readText(m, 'status', '');
    const variants = readRecordList(m, 'variants', VariantModel.fromJson);
    const images = readTextList(m, 'images');
    const tags = readTextList(m, 'tags');
    const allergens = readTextList(m, 'allergens');
    readInt(m, 'preparationTime', 0);
    readInt(m, 'sortOrder', 0);
    const isVisible = readFlag(m, 'isVisible', true);
    readFlag(m, 'isFeatured', false);
    const is86 = readFlag(m, 'is86', false);
    _parseDouble(m.taxRate);
    readFlag(m, 'isPrepared', false);
    readFlag(m, 'isSoldSeparately', true);
    readFlag(m, 'allowCustomization', false);
    validateDates(m, 'createdAt', 'updatedAt');
    readRecord(m, 'highlight', HighlightModel.fromJson);
    const simpleAddons = readRecordList(m, 'simpleAddons', SimpleAddonModel.fromJson);
    // Arguments go by position and several neighbours share a type (images, tags and allergens, or
    // isVisible and is86), so a swapped pair would still compile. Keep this list in step with the
    // constructor.
    return new ProductModel(
      id,
      category,
      name,
      description,
      type,
      status,
      basePrice,
      variants,
      images,
      tags,
      allergens,
      isVisible,
      is86,
      simpleAddons,
      effectivePrice,
    );
  }

  /**
   * The first image in list order, or '' for a product without images, so callers compare with ''
   * and not with undefined.
   */
  get mainImage(): string {
    return this.images[0] ?? '';
  }
}

/**
 * The short product record nested in combo options and combo items; image is undefined when
 * absent, while name falls back to ''.
 */
export class ComboProductInfo {
  constructor(
    readonly name: string,
    readonly image: string | undefined,
  ) {}

  static fromJson(m: JsonMap): ComboProductInfo {
    return new ComboProductInfo(readText(m, 'name', ''), readOptText(m, 'image'));
  }
}

/**
 * Has the same shape as ComboProductInfo, so TypeScript accepts either in place of the other; the
 * order of the product and variant arguments is not protected by the compiler.
 */
export class ComboVariantInfo {
  constructor(
    readonly name: string,
    readonly image: string | undefined,
  ) {}

  static fromJson(m: JsonMap): ComboVariantInfo {
    return new ComboVariantInfo(readText(m, 'name', ''), readOptText(m, 'image'));
  }
}

/**
 * One choice inside a combo group. Both nested records are always filled, with empty ones if the
 * answer lacks them, which is what lets composedName read their names without checks.
 */
export class ComboOptionModel {
  constructor(
    readonly productId: string,
    readonly variantId: string,
    readonly isDefault: boolean,
    readonly is86: boolean,
    readonly alias: string[],
    readonly product: ComboProductInfo,
    readonly variant: ComboVariantInfo,
  ) {}

  /**
   * Reads directly into the constructor call, so the order of these lines is also the order of the
   * fields.
   */
  static fromJson(m: JsonMap): ComboOptionModel {
    return new ComboOptionModel(
      readText(m, 'productId', ''),
      readText(m, 'variantId', ''),
      readFlag(m, 'isDefault', false),
      readFlag(m, 'is86', false),
      readTextList(m, 'alias'),
      readRecord(m, 'product', ComboProductInfo.fromJson) ?? new ComboProductInfo('', undefined),
      readRecord(m, 'variant', ComboVariantInfo.fromJson) ?? new ComboVariantInfo('', undefined),
    );
  }

  /** Display name of the option: product and presentation names, without repeating one. */
  get composedName(): string {
    return ComboOptionModelX.composedName(this);
  }
}

/** Helpers over options (kept apart so screens holding a plain option shape can use them too). */
export const ComboOptionModelX = {
  // Both names are trimmed first, so '  ' counts as missing. 'Chicha' with 'Jarra' gives 'Chicha
  // (Jarra)', 'Chicha' with 'CHICHA ' gives 'Chicha', and '' with 'Jarra' gives 'Jarra'.
  composedName(o: Pick<ComboOptionModel, 'variantId' | 'product' | 'variant'>): string {
    const p = o.product.name.trim();
    const v = o.variant.name.trim();
    // Has to come before the single-name cases: with both names blank, the next line would return
    // an empty text and the variant id would never be used.
    if (p === '' && v === '') return o.variantId;
    if (p === '') return v;
    if (v === '') return p;
    // Compares without case but returns the product's own spelling.
    if (p.toLowerCase() === v.toLowerCase()) return p;
    return `${p} (${v})`;
  },
};

/**
 * One step of a combo, offering options with a lower and an upper limit on how many are picked.
 * The limits are read independently of each other and of the number of options.
 */
export class ComboGroupModel {
  constructor(
    readonly id: string,
    readonly role: string,
    readonly minSelect: number,
    readonly maxSelect: number,
    readonly canSubstitute: boolean,
    readonly substitutionPrice: number,
    readonly description: string,
    readonly options: ComboOptionModel[],
  ) {}

  static fromJson(m: JsonMap): ComboGroupModel {
    const id = readAnyId(m);
    const role = readText(m, 'role', '');
    // Without limits both are 1, so the group asks for exactly one option. An explicit 0 is kept,
    // since the default is for absent values.
    const minSelect = readInt(m, 'minSelect', 1);
    const maxSelect = readInt(m, 'maxSelect', 1);
    readFlag(m, 'isOptional', false);
    const canSubstitute = readFlag(m, 'canSubstitute', false);
    const substitutionPrice = _parseDouble(m.substitutionPrice);
    const description = readText(m, 'description', '');
    const options = readRecordList(m, 'options', ComboOptionModel.fromJson);
    return new ComboGroupModel(
      id,
      role,
      minSelect,
      maxSelect,
      canSubstitute,
      substitutionPrice,
      description,
      options,
    );
  }
}

/**
 * A fixed component of a combo. Unlike ComboOptionModel it leaves product and variant undefined
 * when absent, so users of this record must check them.
 */
export class ComboItemModel {
  constructor(
    readonly quantity: number,
    readonly product: ComboProductInfo | undefined,
    readonly variant: ComboVariantInfo | undefined,
  ) {}

  static fromJson(m: JsonMap): ComboItemModel {
    readText(m, 'productId', '');
    readOptText(m, 'variantId');
    const quantity = readInt(m, 'quantity', 1);
    _parseDouble(m.unitPrice);
    const product = readRecord(m, 'product', ComboProductInfo.fromJson);
    const variant = readRecord(m, 'variant', ComboVariantInfo.fromJson);
    return new ComboItemModel(quantity, product, variant);
  }
}

/**
 * More tolerant than readTextList, which rejects a list holding a non-string: here each element is
 * turned into text, so a numeric id 12 becomes '12'. Absent gives an empty list.
 */
function anyTextList(m: JsonMap, key: string): string[] {
  const v = m[key];
  if (!isPresent(v)) return [];
  // `fail` throws, so the mapping below runs only on a real array; a text like 'x' stops here.
  if (!Array.isArray(v)) fail(key, 'lista', v);
  return v.map((e) => textForm(e));
}

/** A lenient date inside "availability": a text that does not parse gives none; a non-text fails. */
function lenientDate(m: JsonMap, key: string): Date | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  // Only the wrong kind is an error: 5 fails, while 'ayer' is passed on and yields undefined. The
  // top-level dates checked by validateDates are stricter and reject 'ayer' as well.
  if (typeof v !== 'string') fail(key, 'fecha', v);
  return parseIsoDateTime(v);
}

/**
 * A combo with its groups, fixed items and promotion data. The optional numbers, dates and
 * seasonTag are undefined when not given; the lists are empty instead.
 */
export class MenuComboModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly type: string,
    readonly imageUrl: string,
    readonly images: string[],
    readonly price: number,
    readonly groups: ComboGroupModel[],
    readonly simpleAddons: SimpleAddonModel[],
    readonly active: boolean,
    readonly isVisible: boolean,
    readonly isFeatured: boolean,
    readonly is86: boolean,
    readonly tags: string[],
    readonly comboItems: ComboItemModel[],
    readonly originalPrice: number | undefined,
    readonly discountPercentage: number | undefined,
    readonly discountAmount: number | undefined,
    readonly promoProductIds: string[],
    readonly promoMenuComboIds: string[],
    readonly validFrom: Date | undefined,
    readonly validUntil: Date | undefined,
    readonly seasonTag: string | undefined,
  ) {}

  static fromJson(m: JsonMap): MenuComboModel {
    const id = readAnyId(m);
    readText(m, 'restaurantId', '');
    readText(m, 'branchId', '');
    const name = readText(m, 'name', '');
    readText(m, 'slug', '');
    const description = readText(m, 'description', '');
    const type = readText(m, 'type', '');
    readTextList(m, 'categoryIds');
    const imageUrl = readText(m, 'imageUrl', '');
    const images = readTextList(m, 'images');
    const price = _parseDouble(m.price);
    const groups = readRecordList(m, 'groups', ComboGroupModel.fromJson);
    const simpleAddons = readRecordList(m, 'simpleAddons', SimpleAddonModel.fromJson);
    const active = readFlag(m, 'active', true);
    const isVisible = readFlag(m, 'isVisible', true);
    const isFeatured = readFlag(m, 'isFeatured', false);
    const is86 = readFlag(m, 'is86', false);
    const tags = readTextList(m, 'tags');
    readTextList(m, 'allergens');
    readInt(m, 'preparationTime', 0);
    readInt(m, 'sortOrder', 0);
    validateDates(m, 'createdAt', 'updatedAt');
    const comboItems = readRecordList(m, 'comboItems', ComboItemModel.fromJson);
    // These three stay undefined when missing or null, so a combo without a promotion does not
    // look like one with a discount of 0.
    const originalPrice = optReal(m, 'originalPrice');
    const discountPercentage = optReal(m, 'discountPercentage');
    const discountAmount = optReal(m, 'discountAmount');
    const promoProductIds = anyTextList(m, 'promoProductIds');
    const promoMenuComboIds = anyTextList(m, 'promoMenuComboIds');
    let validFrom: Date | undefined;
    let validUntil: Date | undefined;
    let seasonTag: string | undefined;
    const availability = m.availability;
    // Without "availability" the two dates and the season tag all stay undefined. When it is
    // present it must be an object, because the reads below take their keys from it and not from
    // the combo.
    if (isPresent(availability)) {
      if (!isJsonMap(availability)) fail('availability', 'objeto', availability);
      validFrom = lenientDate(availability, 'validFrom');
      validUntil = lenientDate(availability, 'validUntil');
      seasonTag = readOptText(availability, 'seasonTag');
    }
    // Passed by position: the three promotion numbers, the two id lists and the two dates are
    // neighbours of equal type, so an exchange among them would compile unnoticed.
    return new MenuComboModel(
      id,
      name,
      description,
      type,
      imageUrl,
      images,
      price,
      groups,
      simpleAddons,
      active,
      isVisible,
      isFeatured,
      is86,
      tags,
      comboItems,
      originalPrice,
      discountPercentage,
      discountAmount,
      promoProductIds,
      promoMenuComboIds,
      validFrom,
      validUntil,
      seasonTag,
    );
  }

  /**
   * A non-empty imageUrl wins over the list. With imageUrl '' and images ['a.jpg'] the result is
   * 'a.jpg'; with neither it is ''.
   */
  get mainImage(): string {
    if (this.imageUrl !== '') return this.imageUrl;
    return this.images[0] ?? '';
  }
}

/**
 * The limits stay plain texts: their kind is checked, but not whether they spell a time or whether
 * `from` lies before `to`.
 */
export class TimeSlot {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly label: string | undefined,
  ) {}

  static fromJson(m: JsonMap): TimeSlot {
    return new TimeSlot(readText(m, 'from', ''), readText(m, 'to', ''), readOptText(m, 'label'));
  }
}

/**
 * Serves both as the JSON keys to read and as the key type of ScheduleModel.days, so the two
 * cannot drift apart.
 */
const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/**
 * Slots by weekday, with an entry for every name in DAYS. CatalogModel builds it only as a check
 * and does not keep it.
 */
export class ScheduleModel {
  constructor(readonly days: Readonly<Record<(typeof DAYS)[number], TimeSlot[]>>) {}

  static fromJson(m: JsonMap): ScheduleModel {
    // The cast claims all the days before they exist; the loop below makes it true by assigning
    // each one, using an empty list for an absent day.
    const days = {} as Record<(typeof DAYS)[number], TimeSlot[]>;
    for (const d of DAYS) days[d] = ScheduleModel._parseTimeSlots(m[d], d);
    return new ScheduleModel(days);
  }

  /** The slots of one day (empty for absent). */
  static _parseTimeSlots(value: unknown, key = 'slots'): TimeSlot[] {
    // readRecordList takes a map and a key, so the bare value is wrapped in a map with that single
    // key. Passing the day as key keeps its name attached to the slots being read.
    return readRecordList({ [key]: value }, key, TimeSlot.fromJson);
  }
}

/**
 * Reads its id from "id" alone, without the "_id" lookup used by the products. It is built only to
 * check a catalogue's "branchId", which therefore must be an object.
 */
export class BranchInfo {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(m: JsonMap): BranchInfo {
    const name = readText(m, 'name', '');
    return new BranchInfo(readText(m, 'id', ''), name);
  }
}

/**
 * Checks entries of both "productos" and "menu_combos". The state must be a real boolean: 1 fails,
 * and absent counts as false.
 */
export class ProductReference {
  constructor(
    readonly id: string,
    readonly state: boolean,
  ) {}

  static fromJson(m: JsonMap): ProductReference {
    return new ProductReference(readText(m, 'id', ''), readFlag(m, 'state', false));
  }
}

/**
 * Keeps just the id, description and PDF address of a catalogue; the schedule and the references
 * are checked and dropped.
 */
export class CatalogModel {
  constructor(
    readonly id: string,
    readonly description: string | undefined,
    readonly pdfUrl: string | undefined,
  ) {}

  static fromJson(m: JsonMap): CatalogModel {
    // Only "_id" counts here, unlike the other records that use readAnyId: { id: 'c' } gives an
    // empty id.
    const id = readText(m, '_id', '');
    readText(m, 'name', '');
    const description = readOptText(m, 'description');
    readRecord(m, 'branchId', BranchInfo.fromJson);
    readOptText(m, 'environmentId');
    readFlag(m, 'active', false);
    readFlag(m, 'isDefault', false);
    readInt(m, 'sortOrder', 0);
    validateDates(m, 'createdAt', 'updatedAt');
    // These nested readings have no visible result, yet a single bad slot such as { from: 12 }
    // makes the whole catalogue fail.
    readRecord(m, 'schedule', ScheduleModel.fromJson);
    readRecordList(m, 'productos', ProductReference.fromJson);
    readRecordList(m, 'menu_combos', ProductReference.fromJson);
    const pdfUrl = readOptText(m, 'pdfUrl');
    return new CatalogModel(id, description, pdfUrl);
  }
}

/** Holds nothing; its reader checks the five counters. */
export class CatalogSummaryModel {
  /**
   * An absent counter passes, while a text such as '1' fails and takes the whole answer with it.
   */
  static fromJson(m: JsonMap): CatalogSummaryModel {
    for (const k of [
      'totalCatalogs',
      'totalProducts',
      'totalMenuCombos',
      'productsInCatalogs',
      'menuCombosInCatalogs',
    ]) {
      readInt(m, k, 0);
    }
    return new CatalogSummaryModel();
  }
}

/** The answer of the schedule catalogue. */
export class CatalogResponseModel {
  constructor(
    readonly catalogs: CatalogModel[],
    readonly products: ProductModel[],
    readonly menuCombos: MenuComboModel[],
  ) {}

  /**
   * Entry point for the whole answer. Each list is read record by record through the classes
   * above, and an error in any record is not caught here, so the caller gets either a complete
   * result or an exception.
   */
  static fromJson(m: JsonMap): CatalogResponseModel {
    // Callers reach this with a cast from parsed JSON, so the declared type proves nothing at run
    // time and the kind is checked first.
    if (!isJsonMap(m)) fail('catalog', 'objeto', m);
    const catalogs = readRecordList(m, 'catalogs', CatalogModel.fromJson);
    const products = readRecordList(m, 'products', ProductModel.fromJson);
    const menuCombos = readRecordList(m, 'menuCombos', MenuComboModel.fromJson);
    validateDates(m, 'timestamp', 'requestedDateTime');
    readText(m, 'branchId', '');
    readRecord(m, 'summary', CatalogSummaryModel.fromJson);
    return new CatalogResponseModel(catalogs, products, menuCombos);
  }
}
