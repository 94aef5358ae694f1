import { Box, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SheetOrder } from './options_sheet_input';
import { fieldFill } from './sheet_parts';

export const UnitNotesEditor = observer(function UnitNotesEditor(p: {
  lineKey: string;
  quantity: number;
  order: SheetOrder;
}) {
  const notes = p.order.getItemUnitNotes(p.lineKey);
  if (p.quantity >= 2) {
    return (
      <Box sx={{ display: 'grid', gap: 1, mt: 1 }}>
        {Array.from({ length: p.quantity }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: notes belong to units by position
          <Box key={i}>
            <Typography variant="caption" sx={{ fontWeight: 600 }}>{`Unidad ${i + 1}`}</Typography>
            <NoteField
              value={notes[i] ?? ''}
              hint={`Comentario para la unidad ${i + 1}`}
              onChange={(t) => p.order.setItemUnitNote(p.lineKey, i, t)}
            />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ mt: 1 }}>
      <NoteField
        value={notes[0] ?? ''}
        hint="Comentario"
        onChange={(t) => p.order.setItemUnitNote(p.lineKey, 0, t)}
      />
    </Box>
  );
});

/**
 * Where the browser sizes a text area to its text by CSS, a note field is a plain text area that grows
 * from one line to two by itself: opening a sheet with several units' fields then measures nothing (the
 * self-measuring field forces a layout per field). Elsewhere the field measures itself, to the same
 * heights.
 */
const sizedByCss = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

/** One comment field: holds what is typed across redraws, starts from the stored note. */
export function NoteField({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (t: string) => void;
}) {
  const theme = useTheme();
  const [text, setText] = useState(value);
  return (
    <TextField
      fullWidth
      multiline
      {...(sizedByCss ? {} : { minRows: 1, maxRows: 2 })}
      size="small"
      placeholder={hint}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onChange(e.target.value);
      }}
      slotProps={{
        input: sizedByCss ? { inputComponent: 'textarea' } : undefined,
        htmlInput: { 'aria-label': hint, ...(sizedByCss ? { type: undefined, rows: 1 } : {}) },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: fieldFill(theme), borderRadius: '12px' },
        '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderWidth: 2 },
        '& textarea': sizedByCss ? { fieldSizing: 'content', minHeight: '1lh', maxHeight: '2lh' } : {},
      }}
    />
  );
}

export function SingleNoteEditor(p: { lineKey: string; order: SheetOrder; hint: string }) {
  const notes = p.order.getItemUnitNotes(p.lineKey);
  return (
    <NoteField
      value={notes[0] ?? ''}
      hint={p.hint}
      onChange={(t) => p.order.setItemUnitNote(p.lineKey, 0, t)}
    />
  );
}
