// Measures of the scanner screen, from the screen's size.

/** Side of the scan square: 70 % of the width, at most 300. */
export function scanSize(screenWidth: number): number {
  return Math.min(screenWidth * 0.7, 300);
}

/** Short screens get smaller texts and offsets. */
export function isCompact(screenHeight: number): boolean {
  return screenHeight < 700;
}

/** Top of the hint banner above the square. */
export function bannerTop(screenHeight: number, size: number): number {
  return screenHeight / 2 - size / 2 - (isCompact(screenHeight) ? 80 : 100);
}

/** Top of the hint box below the square. */
export function hintsTop(screenHeight: number, size: number): number {
  return screenHeight / 2 + size / 2 + 20;
}
