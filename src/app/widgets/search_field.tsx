import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent } from 'react';
import { VessaroFonts } from '../theme/vessaro_fonts';
import type { TextFieldController } from '../utils/text_field_controller';

/** The text lives in a `TextFieldController`, or in a screen's own state (`value`, kept by `onChanged`). */
type Source = { controller: TextFieldController; value?: never } | { value: string; controller?: never };

type Props = Source & {
  placeholder: string;
  ariaLabel: string;
  /** Each edit, after the controller holds it. */
  onChanged: (text: string) => void;
  /** Shows a clear button while there is text. */
  onClear?: () => void;
  /** Space around the field. */
  padding?: { px?: number; pt?: number; pb?: number; py?: number };
  /** Background of the field; none by default. */
  fill?: string;
  /** A long hint wraps onto a second line instead of being cut (the field grows with it). */
  wrapHint?: boolean;
};

/** A list screen's search box: a small rounded field with the search icon. */
export const SearchField = observer(function SearchField(p: Props) {
  const text = p.controller ? p.controller.text : p.value;
  return (
    <Box sx={p.padding ?? { px: 2, py: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        placeholder={p.placeholder}
        multiline={p.wrapHint}
        maxRows={p.wrapHint ? 2 : undefined}
        value={text}
        onChange={(e) => {
          p.controller?.setText(e.target.value);
          p.onChanged(e.target.value);
        }}
        sx={{
          '& .MuiInputBase-root': { borderRadius: '14px', fontFamily: VessaroFonts.poppins, bgcolor: p.fill },
        }}
        slotProps={{
          htmlInput: {
            'aria-label': p.ariaLabel,
            enterKeyHint: 'search',
            // A search is one line, even in a field that wraps its hint.
            onKeyDown: (e: KeyboardEvent) => {
              if (e.key === 'Enter') e.preventDefault();
            },
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment:
              p.onClear && text !== '' ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Borrar búsqueda" onClick={p.onClear}>
                    <Clear fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
});
