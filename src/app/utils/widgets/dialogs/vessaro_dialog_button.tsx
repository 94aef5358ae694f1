/*
 * Draws one button of a kit dialog from its `DialogButton` data and the dialog's colour set.
 * Pointer events toggle a pressed state that feeds `styleOf` and the scale, while the action
 * itself hangs on the click.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { readableShade } from '../../../theme/vessaro_text_shades';
import type { DialogButton } from './dialog_button';
import { easeInOut, kitFont } from './kit_motion';
import { type DialogColors, withOpacity } from './vessaro_dialog_theme';

/**
 * Picks one of three looks; `isPrimary` is tested before `isCancel`, so a button with both flags
 * looks primary. Pressing drops the shadow where there is one.
 */
function styleOf(button: DialogButton, colors: DialogColors, pressed: boolean) {
  if (button.isPrimary) {
    return {
      background: `linear-gradient(135deg, ${colors.button}, ${withOpacity(colors.button, 0.8)})`,
      color: '#FFFFFF',
      fontWeight: 600,
      border: 'none',
      boxShadow: pressed
        ? 'none'
        : `0 4px 12px ${withOpacity(colors.button, 0.25)}, 0 2px 4px ${withOpacity(colors.button, 0.1)}`,
    };
  }
  if (button.isCancel) {
    return {
      background: 'transparent',
      color: readableShade(colors.accent, colors.background),
      fontWeight: 500,
      border: `1.5px solid ${withOpacity(colors.accent, 0.15)}`,
      boxShadow: 'none',
    };
  }
  return {
    background: withOpacity(colors.button, 0.08),
    color: readableShade(colors.button, colors.background),
    fontWeight: 500,
    border: 'none',
    boxShadow: pressed ? 'none' : '0 2px 8px rgba(0, 0, 0, 0.05)',
  };
}

/** A kit dialog button: shrinks a little while pressed; a completed tap runs its action. */
export function VessaroDialogButton({ button, colors }: { button: DialogButton; colors: DialogColors }) {
  // Leave and cancel clear this as well as release; otherwise a finger sliding off would leave the
  // button shrunk.
  const [pressed, setPressed] = useState(false);
  // Must keep the same precedence as `styleOf`, or the `data-button-style` attribute would
  // disagree with the drawn look.
  const style = button.isPrimary ? 'primary' : button.isCancel ? 'cancel' : 'plain';
  // Running the action on click lets the keyboard trigger it too, and a press released elsewhere
  // does nothing. The arrow function keeps `this` on the button and passes no event.
  return (
    <Box
      component="button"
      type="button"
      data-button-style={style}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => button.onPressed()}
      sx={{
        ...styleOf(button, colors, pressed),
        flex: '1 1 0',
        height: 52,
        minWidth: 120,
        borderRadius: '14px',
        padding: '0 10px',
        lineHeight: 1.15,
        fontFamily: kitFont,
        fontSize: 16,
        letterSpacing: '0.3px',
        cursor: 'pointer',
        scale: pressed ? '0.95' : '1',
        transition: `scale 100ms ${easeInOut}, box-shadow 100ms ${easeInOut}`,
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible': { outline: `2px solid ${withOpacity(colors.accent, 0.5)}`, outlineOffset: 2 },
      }}
    >
      {button.label}
    </Box>
  );
}
