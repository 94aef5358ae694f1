/** Least size of a hit area a finger can be sure to hit. */
export const TOUCH_TARGET = 44;

/**
 * Grows the hit area of a control drawn at `width` x `height` to a finger's size without changing how
 * it looks: an invisible layer around it takes the taps. The control must be positioned (buttons are).
 */
export function touchTarget(width: number, height = width) {
  // How far the layer reaches past each edge (a negative inset); none for a control already that big.
  const x = Math.min(0, (width - TOUCH_TARGET) / 2);
  const y = Math.min(0, (height - TOUCH_TARGET) / 2);
  return {
    '&::after': { content: '""', position: 'absolute', top: y, bottom: y, left: x, right: x },
  } as const;
}
