/*
 * Draws a kit dialog from its config: a header with the haloed icon and title, a body that
 * scrolls, and a row of buttons. The config's type selects the colors and, unless a custom icon is
 * given, the icon; the colors are then handed down to the container, the halo and each button.
 * Nothing here closes the dialog, as that is left to each button's own action.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useKeyboardScroll } from '../use_keyboard_scroll';
import { AnimatedDialogIcon } from './animated_dialog_icon';
import type { DialogButton } from './dialog_button';
import { DialogIcons } from './dialog_icons';
import { kitFont } from './kit_motion';
import { useKitDark } from './use_kit_dark';
import { VessaroDialogButton } from './vessaro_dialog_button';
import { VessaroDialogContainer } from './vessaro_dialog_container';
import { type DialogColors, iconHalo, VessaroDialogTheme, withOpacity } from './vessaro_dialog_theme';
import type { DialogConfig } from './vessaro_dialogs';

/** The round, haloed badge a dialog of the kit carries its icon in. */
export function DialogIconHalo({
  accent,
  mt,
  children,
}: {
  accent: string;
  /**
   * Being a string, it reaches the CSS as written, whereas MUI would multiply a number by the
   * theme's spacing unit. TypedDialog leaves it out and so adds no top margin.
   */
  mt?: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        mt,
        width: 80,
        height: 80,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: iconHalo(accent),
        border: `2px solid ${withOpacity(accent, 0.1)}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Stands outside the scrolling body, so the buttons stay in place while a long message scrolls.
 * The index serves as key, which holds only as long as buttons are not added, removed or reordered
 * while the dialog is open.
 */
function ButtonRow({ buttons, colors }: { buttons: DialogButton[]; colors: DialogColors }) {
  return (
    <Box data-button-row sx={{ display: 'flex', gap: '16px', padding: '8px 24px 24px' }}>
      {buttons.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the dialog's life
        <VessaroDialogButton key={i} button={b} colors={colors} />
      ))}
    </Box>
  );
}

/**
 * The column and the body both set minHeight to 0, since a flex child otherwise refuses to shrink
 * below its content and the body would overflow instead of scrolling. An empty title draws no
 * heading, as it is tested for truthiness, while an empty message still draws its paragraph, as it
 * is only compared with undefined.
 */
export function TypedDialog({ config }: { config: DialogConfig }) {
  // useKitDark is a hook called inside the argument list, so this line must stay ahead of any
  // conditional return.
  const colors = VessaroDialogTheme.getColors(config.type, useKitDark());
  // Its ref and tabIndex must both sit on the element that has overflowY set, which is the body
  // box below.
  const scroll = useKeyboardScroll<HTMLDivElement>();
  const icon = config.customIcon ?? DialogIcons.getDialogIcon(config.type);
  // Used only to choose the body's padding: "8px 24px 16px" with content, "0 24px 8px" without.
  // The body below repeats the same choice, custom content before message, so the two must change
  // together.
  const body = config.customContent ?? (config.message !== undefined ? config.message : undefined);
  return (
    <VessaroDialogContainer colors={colors}>
      <Box
        data-dialog-type={config.type}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          fontFamily: kitFont,
          background: `linear-gradient(180deg, ${colors.background}, ${withOpacity(colors.background, 0.95)})`,
        }}
      >
        <Box
          sx={{
            flex: '0 0 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '28px 24px 12px',
            background: `linear-gradient(180deg, ${withOpacity(colors.accent, 0.05)}, transparent)`,
          }}
        >
          <DialogIconHalo accent={colors.accent}>
            <AnimatedDialogIcon icon={icon} color={colors.accent} />
          </DialogIconHalo>
          {config.title ? (
            <Box
              component="h2"
              data-dialog-title
              sx={{
                margin: '16px 0 0',
                textAlign: 'center',
                fontSize: 22,
                fontWeight: 700,
                letterSpacing: '-0.5px',
                lineHeight: 1.25,
                color: colors.text,
              }}
            >
              {config.title}
            </Box>
          ) : null}
        </Box>
        <Box
          data-dialog-body
          ref={scroll.ref}
          tabIndex={scroll.tabIndex}
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            padding: body !== undefined ? '8px 24px 16px' : '0 24px 8px',
          }}
        >
          {config.customContent ??
            (config.message !== undefined ? (
              <Box
                component="p"
                data-dialog-message
                sx={{
                  margin: 0,
                  textAlign: 'center',
                  fontSize: 16,
                  lineHeight: 1.5,
                  letterSpacing: '0.2px',
                  color: withOpacity(colors.text, 0.8),
                  whiteSpace: 'pre-line',
                }}
              >
                {config.message}
              </Box>
            ) : null)}
        </Box>
        {config.buttons.length > 0 ? <ButtonRow buttons={config.buttons} colors={colors} /> : null}
      </Box>
    </VessaroDialogContainer>
  );
}
