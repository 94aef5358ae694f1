// Decisions of the table selection, kept apart from the effects so each rule reads as a table of cases.
import type { EnvironmentModel } from '../../data/model/environment_model';
import type { TableModel } from '../../data/model/table_model';

export type OrderType = 'dine_in' | 'takeaway' | 'delivery';

/** A group holds at most this many tables. */
export const MAX_GROUPED_TABLES = 3;

export const LAST_ENVIRONMENT_KEY = 'last_selected_environment_id';

/** What an occupied table leads to: its open order, or nothing to open. */
export type OccupiedTableOutcome = { kind: 'openOrder'; orderId: string } | { kind: 'occupiedWithoutOrder' };

/** What a tap on a table tile does. */
export type TableTapOutcome =
  | OccupiedTableOutcome
  | { kind: 'removed'; group: TableModel[] }
  | { kind: 'added'; group: TableModel[] }
  | { kind: 'limitReached' };

/** Undefined for a table that is not occupied (any other status can be grouped). */
export function occupiedTableOutcome(table: TableModel): OccupiedTableOutcome | undefined {
  if (table.status !== 'occupied') return undefined;
  const orderId = table.currentOrderId;
  return orderId ? { kind: 'openOrder', orderId } : { kind: 'occupiedWithoutOrder' };
}

export function tableTapOutcome(group: readonly TableModel[], table: TableModel): TableTapOutcome {
  const occupied = occupiedTableOutcome(table);
  if (occupied) return occupied;
  if (group.some((t) => t.id === table.id)) {
    return { kind: 'removed', group: group.filter((t) => t.id !== table.id) };
  }
  if (group.length < MAX_GROUPED_TABLES) return { kind: 'added', group: [...group, table] };
  return { kind: 'limitReached' };
}

/** Number, code or description containing the query, ignoring case; the list order stays. */
export function filterTables(tables: readonly TableModel[], query: string): TableModel[] {
  if (query === '') return [...tables];
  const q = query.toLowerCase();
  return tables.filter(
    (t) =>
      t.number.toLowerCase().includes(q) ||
      t.code.toLowerCase().includes(q) ||
      t.description?.toLowerCase().includes(q) === true,
  );
}

/** "", "Mesa 4", or "Mesas 4, 7, 12". */
export function selectedTablesDisplay(group: readonly TableModel[]): string {
  if (group.length === 0) return '';
  if (group.length === 1) return `Mesa ${group[0].number}`;
  return `Mesas ${group.map((t) => t.number).join(', ')}`;
}

/** Title of the confirm bar. */
export function confirmTitle(count: number): string {
  return count === 1 ? 'Atender Mesa' : `Agrupar ${count} Mesas`;
}

/** What the order detail gets back in change-table mode. */
export function changeTableResult(group: readonly TableModel[]): { tableId: string; mesas: string[] } {
  return { tableId: group[0].id, mesas: group.map((t) => t.id) };
}

/** The stored environment when the branch still has it, else the first one; none for an empty list. */
export function environmentToSelect(
  environments: readonly EnvironmentModel[],
  storedId: string | undefined,
): EnvironmentModel | undefined {
  const stored = storedId ? environments.find((e) => e.id === storedId) : undefined;
  return stored ?? environments[0];
}

/** The toast after a found table: "Mesa 4 - Terraza", with an empty description when there is none. */
export function foundTableMessage(table: TableModel): string {
  return `Mesa ${table.number} - ${table.description ?? ''}`;
}
