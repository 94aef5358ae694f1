/*
 * Small presentational pieces for the options sheet: titled text, card styling and plus/minus
 * counters. No order data is kept here; a counter shows the value it is given and reports presses
 * through callbacks, so the caller must change the value and redraw. Both counters are built on
 * one icon button that tells a tap from a long press with a timer and a flag. The style helpers
 * share one base card, so cards and note fields stay in matching colours.
 */
import Add from '@mui/icons-material/Add';
import MenuBook from '@mui/icons-material/MenuBook';
import Remove from '@mui/icons-material/Remove';
import { Box, IconButton, Typography } from '@mui/material';
import { type Theme, useTheme } from '@mui/material/styles';
import { type ReactNode, useRef } from 'react';
import type { SimpleAddonModel } from '../../../../data/model/catalog_models';
import { VessaroCardStyles } from '../../../../theme/vessaro_card_styles';

export const GREEN = '#16A34A';

/** A line in bold and, when there is one, a quieter note below it. */
export function TitleLines({ title, note, weight = 700 }: { title: string; note: string; weight?: number }) {
  return (
    <>
      <Typography sx={{ fontWeight: weight }}>{title}</Typography>
      {note !== '' ? (
        <Typography variant="body2" color="text.secondary">
          {note}
        </Typography>
      ) : null}
    </>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

export function cardSx(theme: Theme) {
  return { ...VessaroCardStyles.basicCard(theme), p: 2, mb: 1.5 };
}

export function fieldFill(theme: Theme): string {
  // The || also passes over an empty background colour, so the paper colour is used then too.
  return VessaroCardStyles.basicCard(theme).backgroundColor || theme.palette.background.paper;
}

export function DescriptionCard({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ ...cardSx(theme), display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <MenuBook fontSize="small" color="primary" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

export function addonId(a: SimpleAddonModel): string {
  // An addon with an empty id is identified by its name, so such addons need distinct names within
  // one list.
  return a.id !== '' ? a.id : a.name;
}

// --- Counters -----------------------------------------------------------------------------------------

function IconAction(p: {
  label: string;
  icon: ReactNode;
  enabled: boolean;
  onTap: () => void;
  onLongPress?: () => void;
  small?: boolean;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once the long press has run, so the click that follows the release is not counted as a tap
  // as well.
  const longFired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <IconButton
      aria-label={p.label}
      disabled={!p.enabled}
      size={p.small ? 'small' : 'medium'}
      color="primary"
      onPointerDown={() => {
        longFired.current = false;
        if (!p.onLongPress) return;
        // Captured at press time, so a redraw during the wait does not swap the callback.
        const run = p.onLongPress;
        // Released after 300 ms, the timer is cancelled and the click runs onTap; held for 700 ms,
        // onLongPress runs at 500 ms and the click is ignored.
        timer.current = setTimeout(() => {
          longFired.current = true;
          timer.current = undefined;
          run();
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longFired.current) return;
        p.onTap();
      }}
      sx={{ border: '1px solid', borderColor: 'divider', ...(p.small ? { width: 28, height: 28 } : {}) }}
    >
      {p.icon}
    </IconButton>
  );
}

export function Counter(p: {
  value: number;
  enabled: boolean;
  onPlus: () => void;
  onMinus: () => void;
  onLongPress?: () => void;
}) {
  // Minus is off at 0, and both buttons are off when the counter is disabled.
  return (
    <Box data-counter sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconAction label="Quitar uno" icon={<Remove />} enabled={p.enabled && p.value > 0} onTap={p.onMinus} />
      <Typography data-value sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>
        {p.value}
      </Typography>
      <IconAction
        label="Agregar uno"
        icon={<Add />}
        enabled={p.enabled}
        onTap={p.onPlus}
        onLongPress={p.enabled ? p.onLongPress : undefined}
      />
    </Box>
  );
}

export function SmallCounter(p: { value: number; onPlus: () => void; onMinus: () => void }) {
  // Unlike Counter, plus stays enabled whatever the value, and there is no long press.
  return (
    <Box data-small-counter sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <IconAction
        small
        label="Quitar uno"
        icon={<Remove fontSize="small" />}
        enabled={p.value > 0}
        onTap={p.onMinus}
      />
      <Typography data-value variant="body2" sx={{ minWidth: 20, textAlign: 'center', fontWeight: 700 }}>
        {p.value}
      </Typography>
      <IconAction small label="Agregar uno" icon={<Add fontSize="small" />} enabled onTap={p.onPlus} />
    </Box>
  );
}
