// What an order line's add-on entries say to whoever reads the line (the kitchen, the waiter, the diner).
import { isJsonMap } from './json_readers';

/**
 * The names of the add-ons left out of a line: entries with "isSelected" false on an add-on that comes
 * with the dish ("defaultSelected" true, or not said: the order builder's add-ons all start on).
 */
export function leftOutAddonNames(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const a of list) {
    if (!isJsonMap(a) || a.isSelected !== false || a.defaultSelected === false) continue;
    if (typeof a.name === 'string' && a.name !== '') out.push(a.name);
  }
  return out;
}

/** How a left-out add-on reads: "Sin Extra camote". */
export function leftOutLabel(name: string): string {
  return `Sin ${name}`;
}

/** How an add-on state that differs from the dish reads: "+Queso" when added, "Sin Queso" when left out. */
export function addonChangeLabel(a: { name: string; isSelected: boolean }): string {
  return a.isSelected ? `+${a.name}` : leftOutLabel(a.name);
}
