// The catalog card's Material icons as plain SVG: a keystroke in the search builds a few dozen of them at
// once, and each MUI icon is a styled component with its own style work. Same shapes, 24x24 view.

/** An icon's path data. */
export type CardIcon = readonly string[];

export const RESTAURANT_MENU_ICON: CardIcon = [
  'm8.1 13.34 2.83-2.83L3.91 3.5c-1.56 1.56-1.56 4.09 0 5.66zm6.78-1.81c1.53.71 3.68.21 5.27-1.38 1.91-1.91 2.28-4.65.81-6.12-1.46-1.46-4.2-1.1-6.12.81-1.59 1.59-2.09 3.74-1.38 5.27L3.7 19.87l1.41 1.41L12 14.41l6.88 6.88 1.41-1.41L13.41 13z',
];
export const SET_MEAL_ICON: CardIcon = [
  'm21.05 17.56-17.97.94L3 17l17.98-.94zM21 19.48H3v1.5h18zM22 5v7c0 1.1-.9 2-2 2H4c-1.1 0-2-.9-2-2V5c0-1.1.9-2 2-2h16c1.1 0 2 .9 2 2m-2 1c-1.68 0-3.04.98-3.21 2.23-.64-.73-2.73-2.73-6.54-2.73-4.67 0-6.75 3-6.75 3s2.08 3 6.75 3c3.81 0 5.9-2 6.54-2.73C16.96 10.02 18.32 11 20 11z',
];
export const FOREST_ICON: CardIcon = [
  'M16 12 9 2 2 12h1.86L0 18h7v4h4v-4h7l-3.86-6z',
  'M20.14 12H22L15 2l-2.39 3.41L17.92 13h-1.95l3.22 5H24zM13 19h4v3h-4z',
];
export const LOCAL_OFFER_OUTLINED_ICON: CardIcon = [
  'm21.41 11.58-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42M13 20.01 4 11V4h7v-.01l9 9z',
  'M6.5 5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3',
];
export const STAR_ICON: CardIcon = [
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
];
export const STAR_BORDER_ICON: CardIcon = [
  'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
];

/** Sized by the font size around it (1em) and drawn in the text colour, as a MUI icon with "inherit". */
export function PlainIcon({ icon }: { icon: CardIcon }) {
  return (
    <svg className="vc-svg" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {icon.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
