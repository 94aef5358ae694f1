// Pure pieces of the diner home: the table record readers, the shapes of the menu answers and the
// category icons (the home's arguments are read in client_home_arguments.ts).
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

export const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A present value as text (numbers by their text form); none when absent. */
export function text(v: unknown): string | undefined {
  return present(v) ? textForm(v) : undefined;
}

export function member(m: JsonMap | undefined, key: string): JsonMap | undefined {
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
