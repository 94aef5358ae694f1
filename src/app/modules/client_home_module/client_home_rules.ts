// Pure pieces of the diner home: the table context from the stored scanned table or the route
// arguments, the shapes of the menu answers and the arguments the home hands to other screens.
import { isJsonMap, type JsonMap, textForm } from '../../data/model/json_readers';
import { TableModel } from '../../data/model/table_model';

export interface HomeContext {
  currentTable: TableModel | undefined;
  qrCode: string;
  branchId: string;
  restaurantId: string;
  environmentId: string;
  restaurantName: string;
  branchName: string;
  tableName: string;
  restaurantColorPalette: JsonMap | undefined;
  restaurantLogo: string | undefined;
  restaurantCover: string | undefined;
}

export function initialHomeContext(): HomeContext {
  return {
    currentTable: undefined,
    qrCode: '',
    branchId: '',
    restaurantId: '',
    environmentId: '',
    restaurantName: 'Restaurante',
    branchName: 'Sucursal',
    tableName: 'Mesa',
    restaurantColorPalette: undefined,
    restaurantLogo: undefined,
    restaurantCover: undefined,
  };
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A present value as text (numbers by their text form); none when absent. */
function text(v: unknown): string | undefined {
  return present(v) ? textForm(v) : undefined;
}

function member(m: JsonMap | undefined, key: string): JsonMap | undefined {
  const v = m?.[key];
  return isJsonMap(v) ? v : undefined;
}

/** A table from a record, a map or JSON text of a map; none for anything else or a record it rejects. */
export function parseTableData(value: unknown): TableModel | undefined {
  if (!present(value)) return undefined;
  if (value instanceof TableModel) return value;
  try {
    if (isJsonMap(value)) return TableModel.fromJson(value);
    if (typeof value === 'string' && value !== '') {
      const decoded: unknown = JSON.parse(value);
      return isJsonMap(decoded) ? TableModel.fromJson(decoded) : undefined;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/** The table's "branch" map ("id", else "_id", else "branchId"), else its own branch id. */
export function extractBranchIdFromTable(table: TableModel): string | undefined {
  const branch = table.branch;
  if (branch) {
    for (const k of ['id', '_id', 'branchId']) {
      if (present(branch[k])) return textForm(branch[k]);
    }
  }
  return table.branchId !== '' ? table.branchId : undefined;
}

/**
 * The visit's table context. A stored scanned table decides alone (the arguments may name another
 * table); without one the route arguments are read; without either the initial values stay. Last, a
 * branch id still missing is taken from the table.
 */
export function resolveHomeContext(record: JsonMap | undefined, args: unknown): HomeContext {
  const ctx = initialHomeContext();
  if (record) {
    const restaurant = member(record, 'restaurant');
    ctx.currentTable = parseTableData(record);
    ctx.qrCode = text(record.qrCode) ?? '';
    ctx.branchId = text(record.branchId) ?? '';
    ctx.restaurantId = text(record.restaurantId) ?? '';
    ctx.environmentId = text(record.environmentId) ?? '';
    ctx.restaurantName = text(restaurant?.name) ?? 'Restaurante';
    ctx.branchName = text(member(record, 'branch')?.name) ?? 'Sucursal';
    ctx.tableName = text(record.number) ?? text(record.tableName) ?? 'Mesa';
    ctx.restaurantColorPalette = member(restaurant, 'colorPalette');
    ctx.restaurantLogo = text(restaurant?.logo);
    ctx.restaurantCover = text(restaurant?.cover);
  } else if (isJsonMap(args)) {
    const tableData = args.tableData;
    const data = isJsonMap(tableData) ? tableData : undefined;
    const restaurant = member(data, 'restaurant');
    ctx.currentTable = parseTableData(tableData) ?? parseTableData(args.table);
    if (present(args.qrCode)) ctx.qrCode = textForm(args.qrCode);
    ctx.branchId = text(args.branchId) ?? text(member(data, 'branch')?.id) ?? '';
    ctx.restaurantId = text(args.restaurantId) ?? text(restaurant?.id) ?? '';
    ctx.environmentId = text(args.environmentId) ?? text(member(data, 'environment')?.id) ?? '';
    ctx.restaurantName = text(restaurant?.name) ?? 'Restaurante';
    ctx.branchName = text(member(data, 'branch')?.name) ?? 'Sucursal';
    ctx.tableName = text(data?.number) ?? ctx.currentTable?.number ?? 'Mesa';
    ctx.restaurantColorPalette = member(restaurant, 'colorPalette');
    ctx.restaurantLogo = text(restaurant?.logo);
    ctx.restaurantCover = text(restaurant?.cover);
    const branch = member(args, 'branch');
    if (ctx.branchId === '' && branch) {
      ctx.branchId = text(branch.id) ?? text(branch._id) ?? text(branch.branchId) ?? '';
    }
  }
  if (ctx.branchId === '' && ctx.currentTable) {
    const fromTable = extractBranchIdFromTable(ctx.currentTable);
    if (fromTable) ctx.branchId = fromTable;
  }
  return ctx;
}

/** A list answer, or the list under a map's "data"; none for any other shape. */
export function listFromAnswer(data: unknown): JsonMap[] | undefined {
  const list = Array.isArray(data)
    ? data
    : isJsonMap(data) && present(data.data) && Array.isArray(data.data)
      ? data.data
      : undefined;
  return list?.filter(isJsonMap);
}

/** Combos the home lists: every one whose "type", as text, is not exactly "promotional". */
export function withoutPromotional(combos: JsonMap[]): JsonMap[] {
  return combos.filter((c) => !(present(c.type) && textForm(c.type) === 'promotional'));
}

/**
 * The catalogue in force from the by-schedule answer: a list's first element, else the first of its
 * "catalogs" (the backend answers an object); none means the default catalogue is asked for.
 */
export function catalogFromSchedule(data: unknown): unknown {
  if (Array.isArray(data)) return data.length > 0 ? data[0] : undefined;
  if (isJsonMap(data) && Array.isArray(data.catalogs) && data.catalogs.length > 0) return data.catalogs[0];
  return undefined;
}

/** The table arguments of the menu and the assistant, built at the moment of the tap. */
export function tableArguments(ctx: HomeContext): JsonMap {
  const tableId = ctx.currentTable?.id ?? '';
  return {
    branchId: ctx.branchId,
    tableId,
    tableName: ctx.tableName,
    qrCode: ctx.qrCode,
    tableData: { branchId: ctx.branchId, _id: tableId, name: ctx.tableName },
  };
}

/** The signed-in user's "_id", else "id", when it is text. */
export function customerIdOf(user: JsonMap | undefined): string | undefined {
  if (!user) return undefined;
  const id = present(user._id) ? user._id : user.id;
  return typeof id === 'string' ? id : undefined;
}

export type CategoryIconKind = 'ramen' | 'restaurant' | 'cake' | 'drink' | 'eco' | 'fastfood';

const CATEGORY_ICONS: [string[], CategoryIconKind][] = [
  [['entrante', 'entrada'], 'ramen'],
  [['principal', 'plato'], 'restaurant'],
  [['postre', 'dulce'], 'cake'],
  [['bebida', 'drink'], 'drink'],
  [['ensalada', 'salad'], 'eco'],
];

/** The chip icon of a category, by the first fragment its lower-cased name holds. */
export function categoryIconKind(name: string): CategoryIconKind {
  const lower = name.toLowerCase();
  for (const [fragments, kind] of CATEGORY_ICONS) {
    if (fragments.some((f) => lower.includes(f))) return kind;
  }
  return 'fastfood';
}

/** Side margin of the home's content by screen width. */
export function contentMargin(width: number): number {
  if (width >= 1024) return 48;
  if (width >= 768) return 32;
  return 20;
}
