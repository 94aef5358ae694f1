import { startTransition, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from '../../../../utils/idle';
import { loadOptionsSheet } from './options_sheet_code';
import type { OptionsSheetInput } from './options_sheet_input';

type SheetModule = Awaited<ReturnType<typeof loadOptionsSheet>>;

const noClose = () => {};

/**
 * While the waiter looks at the cards: fetches the options sheet's code, then draws the sheet once into
 * an element that is never put in the document, and drops it. The first tap then finds the sheet's
 * styles already in the page and its code already run, and draws it like any later tap.
 */
export function OptionsSheetWarmup({ inputs }: { inputs: () => OptionsSheetInput[] }) {
  const [code, setCode] = useState<SheetModule>();
  const [done, setDone] = useState(false);
  const [box] = useState(() => document.createElement('div'));
  useEffect(
    () =>
      whenIdle(() => {
        loadOptionsSheet().then(
          // A low-priority draw, in slices: a keystroke or a tap meanwhile goes first.
          (m) => startTransition(() => setCode(m)),
          () => {},
        );
      }),
    [],
  );
  useEffect(() => {
    if (code && !done) return whenIdle(() => setDone(true));
  }, [code, done]);
  if (!code || done) return null;
  const Sheet = code.ProductVariantsBottomSheet;
  return createPortal(
    inputs().map((input) => (
      <Sheet
        key={input.product ? `p${input.product.id}` : `c${input.combo?.id}`}
        {...input}
        close={noClose}
      />
    )),
    box,
  );
}
