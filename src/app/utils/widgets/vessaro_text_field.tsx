import { Box, InputAdornment, InputBase, TextField, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type ReactNode, type Ref, useId } from 'react';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import type { TextFieldController } from '../text_field_controller';

const FONT = VessaroFonts.poppins;

export interface VessaroTextFieldProps {
  controller: TextFieldController;
  /** The hint inside the field (it is the field's name too when nothing else names it). */
  hint: string;
  /** Leading icon. */
  icon: ReactNode;
  /**
   * "filled": a lightly filled box with the hint inside, optionally a small caption above (sign-in and
   * account creation); "outlined": an outlined field with a floating label (password recovery).
   */
  look?: 'filled' | 'outlined';
  /** Small caption above a filled field. */
  caption?: string;
  /** Floating label of an outlined field. */
  label?: string;
  type?: 'text' | 'email' | 'password';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'words' | 'sentences' | 'characters';
  /** Numeric keyboard. */
  numeric?: boolean;
  /** Decimal ("decimal") or phone ("tel") keyboard instead. */
  keyboard?: 'decimal' | 'tel';
  /** Outlined look: text before the value ("S/ "), a line under the field, an error in its place. */
  prefix?: string;
  helperText?: string;
  errorText?: string;
  /** Outlined look: shows "n / maxLength" under the field. */
  showCounter?: boolean;
  /** Outlined look: several lines (`rows` high, or growing up to `maxRows`). */
  rows?: number;
  maxRows?: number;
  disabled?: boolean;
  /** Turns each edit into the text kept (an input filter). */
  filter?: (next: string, previous: string) => string;
  /** Characters accepted at most (no counter is shown). */
  maxLength?: number;
  /** Large, widely spaced characters centred in the field (codes). */
  big?: boolean;
  /** Trailing control (the eye of a secret field). */
  suffix?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's action key; without it the key does nothing. */
  onEnter?: () => void;
}

function inputMode(props: VessaroTextFieldProps): 'email' | 'numeric' | 'decimal' | 'tel' | undefined {
  if (props.type === 'email') return 'email';
  if (props.keyboard) return props.keyboard;
  return props.numeric ? 'numeric' : undefined;
}

function onKey(run: (() => void) | undefined) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // The action key never submits a form on its own: it runs the given step, or nothing.
    e.preventDefault();
    run?.();
  };
}

/** The app's one single-line text field, bound to a `TextFieldController`. */
export const VessaroTextField = observer(function VessaroTextField(props: VessaroTextFieldProps) {
  const theme = useTheme();
  const id = useId();
  const setText = (raw: string) => {
    const v = props.filter ? props.filter(raw, props.controller.text) : raw;
    props.controller.setText(props.maxLength ? v.slice(0, props.maxLength) : v);
  };
  const bigStyle = props.big
    ? { textAlign: 'center' as const, fontSize: 24, letterSpacing: '0.5em', fontWeight: 600 }
    : undefined;
  const htmlInput = {
    inputMode: inputMode(props),
    maxLength: props.maxLength,
    autoComplete: props.autoComplete,
    autoCapitalize: props.autoCapitalize ?? 'none',
    autoCorrect: 'off',
    spellCheck: false,
  };

  if (props.look === 'outlined') {
    return (
      <TextField
        fullWidth
        label={props.label ?? props.hint}
        placeholder={props.hint}
        value={props.controller.text}
        onChange={(e) => setText(e.target.value)}
        type={props.type ?? 'text'}
        inputRef={props.inputRef}
        // Several lines keep Enter for a new line, unless the field names its own next step.
        onKeyDown={(props.rows || props.maxRows) && !props.onEnter ? undefined : onKey(props.onEnter)}
        disabled={props.disabled}
        multiline={!!(props.rows || props.maxRows)}
        rows={props.rows}
        // A growing field starts at one line (a bare textarea would start at two).
        minRows={props.maxRows && !props.rows ? 1 : undefined}
        maxRows={props.maxRows}
        error={!!props.errorText}
        helperText={
          props.errorText ??
          (props.helperText || props.showCounter ? (
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span>{props.helperText}</span>
              {props.showCounter && props.maxLength ? (
                <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                  {props.controller.text.length} / {props.maxLength}
                </Box>
              ) : null}
            </Box>
          ) : undefined)
        }
        sx={{
          mb: 2,
          '& .MuiInputBase-root': { borderRadius: '14px', fontFamily: FONT },
          // The text area keeps the input's own padding: one line is as tall as a single-line field.
          ...(props.maxRows && !props.rows ? { '& .MuiInputBase-multiline': { py: 0 } } : {}),
        }}
        slotProps={{
          inputLabel: { sx: { fontFamily: FONT } },
          htmlInput: { ...htmlInput, style: bigStyle },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                {props.icon}
                {props.prefix ? (
                  <Box component="span" sx={{ ml: 1 }}>
                    {props.prefix}
                  </Box>
                ) : null}
              </InputAdornment>
            ),
            endAdornment: props.suffix ? (
              <InputAdornment position="end">{props.suffix}</InputAdornment>
            ) : undefined,
          },
        }}
      />
    );
  }

  const dark = theme.palette.mode === 'dark';
  const field = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.75,
        height: 56,
        borderRadius: '14px',
        bgcolor: alpha(theme.palette.primary.main, dark ? 0.08 : 0.04),
        border: `1px solid ${alpha(theme.palette.text.primary, 0.08)}`,
        boxShadow: `0 2px 8px ${alpha('#000', 0.04)}`,
        '&:focus-within': { borderColor: alpha(theme.palette.primary.main, 0.6) },
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{props.icon}</Box>
      <InputBase
        id={id}
        fullWidth
        value={props.controller.text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKey(props.onEnter)}
        placeholder={props.hint}
        type={props.type ?? 'text'}
        inputRef={props.inputRef}
        sx={{ fontFamily: FONT, fontSize: 15 }}
        inputProps={{ ...htmlInput, 'aria-label': props.caption ? undefined : props.hint, style: bigStyle }}
      />
      {props.suffix}
    </Box>
  );
  if (!props.caption) return field;
  return (
    <Box sx={{ mb: 2 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontFamily: FONT, fontSize: 13, fontWeight: 500, mb: 0.75 }}
      >
        {props.caption}
      </Typography>
      {field}
    </Box>
  );
});
