/** A count with its noun in agreement: "1 ítem", "3 ítems", "0 ítems". */
export function countText(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}
