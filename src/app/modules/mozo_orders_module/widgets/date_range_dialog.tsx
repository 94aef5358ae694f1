/*
 * Lets the user tap a first and a last day in one calendar dialog and hands the pair back through
 * a promise. The taps go into a MobX draft made for each opening; the calendar observes it,
 * redraws its heading and value, and passes it down to the day cells for their highlight. Only the
 * confirm button copies the draft out, so closing the dialog any other way gives undefined.
 */
import DateRangeIcon from '@mui/icons-material/DateRange';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { format, isSameDay, startOfDay } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav } from '../../../core';
import { DialogButton, VessaroDialogs } from '../../../utils/widgets/dialogs/vessaro_dialogs';
import type { DateRange } from '../mozo_orders_controller';

/** The days being picked: the first tap sets the first day, the next one the last day. */
class RangeDraft {
  start: Date | undefined;
  end: Date | undefined;

  constructor(initial: DateRange | undefined) {
    this.start = initial?.start;
    this.end = initial?.end;
    // Dates are replaced and not changed in place, so tracking the references is enough. As an
    // action, a pick changes both ends before observers redraw.
    makeObservable(this, { start: observableRef, end: observableRef, pick: action });
  }

  pick(d: Date): void {
    const picked = startOfDay(d);
    // With no first day yet, or with both ends set, a tap starts over: after 5 to 9 May, tapping
    // the 12th leaves 12 as start and no end.
    if (!this.start || this.end) {
      this.start = picked;
      this.end = undefined;
    } else if (picked < this.start) {
      // A second tap before the first swaps the ends: start 10, then tap 4, gives 4 to 10. The old
      // start must move to the end before it is overwritten.
      this.end = this.start;
      this.start = picked;
    } else {
      // Tapping the same day twice lands here too and gives a one-day range.
      this.end = picked;
    }
  }

  /**
   * After a single tap the last day falls back to the first, so accepting at that point gives one
   * day.
   */
  get range(): DateRange | undefined {
    return this.start ? { start: this.start, end: this.end ?? this.start } : undefined;
  }

  contains(d: Date): boolean {
    const r = this.range;
    return !!r && d >= r.start && d <= r.end;
  }
}

function RangeDay(props: PickerDayProps & { draft: RangeDraft }) {
  // The draft is taken out of the props so that it is not passed on to PickerDay with the rest.
  const { draft, day: d, ...rest } = props;
  const r = draft.range;
  const edge = !!r && (isSameDay(d, r.start) || isSameDay(d, r.end));
  const inside = !props.outsideCurrentMonth && draft.contains(d);
  return (
    <PickerDay
      {...rest}
      day={d}
      selected={!props.outsideCurrentMonth && edge}
      sx={
        inside && !edge
          ? (t) => ({ bgcolor: alpha(t.palette.primary.main, 0.18), borderRadius: '50%' })
          : undefined
      }
    />
  );
}

const RangeCalendar = observer(function RangeCalendar({
  draft,
  min,
  max,
}: {
  draft: RangeDraft;
  min: Date;
  max: Date;
}) {
  const r = draft.range;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography data-range-draft sx={{ fontWeight: 600, fontSize: 15, minHeight: 22 }}>
        {r
          ? `${format(r.start, 'dd/MM/yyyy')} - ${format(r.end, 'dd/MM/yyyy')}`
          : 'Toca el primer y el último día'}
      </Typography>
      <DateCalendar
        value={draft.end ?? draft.start ?? null}
        referenceDate={draft.start ?? new Date()}
        minDate={min}
        maxDate={max}
        onChange={(d: Date | null) => {
          if (d) draft.pick(d);
        }}
        slots={{ day: RangeDay as never }}
        slotProps={{ day: { draft } as never }}
        sx={{ width: '100%', maxWidth: 320 }}
      />
    </Box>
  );
});

/**
 * Picks the first and the last day of a period in one calendar, within 1 January of the previous year and
 * 1 January of the next one. Resolves the range, or undefined when dismissed.
 */
export async function pickDateRange(current: DateRange | undefined): Promise<DateRange | undefined> {
  // A fresh draft per opening means that taps from a cancelled dialog do not come back.
  const draft = new RangeDraft(current);
  const year = new Date().getFullYear();
  const min = new Date(year - 1, 0, 1);
  const max = new Date(year + 1, 0, 1);
  let chosen: DateRange | undefined;
  await VessaroDialogs.custom({
    title: 'Rango de fechas',
    customIcon: DateRangeIcon,
    customContent: (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <RangeCalendar draft={draft} min={min} max={max} />
      </LocalizationProvider>
    ),
    buttons: [
      DialogButton.cancel('Cancelar'),
      DialogButton.confirm(() => {
        chosen = draft.range;
        nav.back();
      }, 'Aceptar'),
    ],
  });
  return chosen;
}
