import { InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { PasswordVisibilityButton } from './password_visibility_button';

/**
 * A six-digit code: large, widely spaced digits in the middle of the field, hidden until its eye shows
 * them; a seventh character is refused. The text stays with the caller (a dialog's own state).
 */
export function PinField(p: {
  value: string;
  onChange: (value: string) => void;
  /** The field's name for assistive technology. */
  label: string;
  /** What the eye's label names ("Mostrar PIN"). */
  what: string;
  autoFocus?: boolean;
  autoComplete?: string;
  fontSize?: number;
  iconWhileHidden?: 'open' | 'crossed';
  eyeSize?: 'small' | 'medium';
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      fullWidth
      autoFocus={p.autoFocus}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value.slice(0, 6))}
      placeholder="------"
      type={hidden ? 'password' : 'text'}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          maxLength: 6,
          autoComplete: p.autoComplete ?? 'off',
          'aria-label': p.label,
          style: {
            textAlign: 'center',
            fontSize: p.fontSize ?? 24,
            fontWeight: 700,
            letterSpacing: '0.5em',
            fontFamily: VessaroFonts.poppins,
          },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <PasswordVisibilityButton
                hidden={hidden}
                onClick={() => setHidden((h) => !h)}
                what={p.what}
                iconWhileHidden={p.iconWhileHidden}
                size={p.eyeSize}
              />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
