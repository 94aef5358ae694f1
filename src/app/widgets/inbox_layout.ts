/** Side margins of an inbox list: 20 on phones; on wider screens centred at 720, between 24 and a fifth of the width. */
export function inboxSideMargin(width: number): number {
  if (width <= 600) return 20;
  return Math.min(Math.max((width - 720) / 2, 24), 0.2 * width);
}
