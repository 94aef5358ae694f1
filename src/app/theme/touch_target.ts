/** Least size of a hit area a finger can be sure to hit. */
export const TOUCH_TARGET = 44;

/** How far past each edge a control of the layout's size must reach: only as far as it falls short. */
const REACH = `min(0px, calc(50% - ${TOUCH_TARGET / 2}px))`;

/**
 * Grows the hit area of a control drawn at `width` x `height` to a finger's size without changing how
 * it looks: an invisible layer around it takes the taps. The control must be positioned (buttons are).
 * Without a size, the layer reaches as far as the control's own box, whatever the layout makes it,
 * falls short of a finger's size.
 */
export function touchTarget(width?: number, height = width) {
  if (width === undefined || height === undefined) {
    return {
      '&::after': {
        content: '""',
        position: 'absolute',
        top: REACH,
        bottom: REACH,
        left: REACH,
        right: REACH,
      },
    } as const;
  }
  // How far the layer reaches past each edge (a negative inset); none for a control already that big.
  const x = Math.min(0, (width - TOUCH_TARGET) / 2);
  const y = Math.min(0, (height - TOUCH_TARGET) / 2);
  return {
    '&::after': { content: '""', position: 'absolute', top: y, bottom: y, left: x, right: x },
  } as const;
}

/**
 * The same for a check box, a radio or a switch, whose tap lands on an invisible input over the drawn
 * mark: the input itself reaches a finger's size around the mark's centre.
 */
export const touchTargetInput = {
  top: REACH,
  left: REACH,
  width: `max(100%, ${TOUCH_TARGET}px)`,
  height: `max(100%, ${TOUCH_TARGET}px)`,
} as const;
