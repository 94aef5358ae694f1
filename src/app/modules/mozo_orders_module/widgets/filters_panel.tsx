/*
 * Draws the floating panel that narrows the waiter's orders by unpaid state, order type and
 * period. It keeps no state of its own: the values are read from the controller and its controls
 * call back into it, and as a MobX observer the panel redraws when those values change. The chip
 * and the date row are plain components fed with values and callbacks. Choosing a period waits for
 * a separate dialog and stores its result only if there is one.
 */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import EditCalendar from '@mui/icons-material/EditCalendar';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Restaurant from '@mui/icons-material/Restaurant';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Tune from '@mui/icons-material/Tune';
import {
  Box,
  Button,
  Chip,
  FormControlLabel,
  IconButton,
  Paper,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { observer } from 'mobx-react-lite';
import { touchTarget } from '../../../theme/touch_target';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import type { DateRange, MozoOrdersController } from '../mozo_orders_controller';

const FONT = VessaroFonts.poppins;

/**
 * The chip only reports taps; whether it is selected is decided by the caller. While selected, the
 * check mark takes the place of the delete icon and gets the same callback, because a click on
 * that icon does not reach the chip's own onClick. A tap on the mark therefore does the same as a
 * tap on the label.
 */
function TypeFilterChip({
  label,
  selected,
  icon: Icon,
  onTap,
}: {
  label: string;
  selected: boolean;
  icon: typeof SvgIcon;
  onTap: () => void;
}) {
  const theme = useTheme();
  // Text and icons share this contrast colour on the filled chip. The icons need `!important`
  // below because the chip sets a colour on its icons itself.
  const on = theme.palette.primary.contrastText;
  return (
    <Chip
      clickable
      aria-pressed={selected}
      onClick={onTap}
      icon={<Icon sx={{ color: selected ? `${on} !important` : undefined }} />}
      label={label}
      onDelete={selected ? onTap : undefined}
      deleteIcon={selected ? <Check sx={{ color: `${on} !important` }} /> : undefined}
      sx={{
        fontFamily: FONT,
        fontWeight: 600,
        ...touchTarget(),
        ...(selected
          ? {
              bgcolor: 'textShades.primaryFill',
              color: on,
              '&:hover, &.Mui-focusVisible': { bgcolor: 'textShades.primaryFill' },
            }
          : { bgcolor: alpha(theme.palette.text.primary, 0.06) }),
      }}
    />
  );
}

function DateRangeTile({
  range,
  onPick,
  onClear,
}: {
  /**
   * Undefined means that no period is set: the row then shows its two prompts and hides the clear
   * button, while the pick button stays.
   */
  range: DateRange | undefined;
  onPick: () => void;
  onClear: () => void;
}) {
  // The year is left out, so a period across New Year reads "28/12 - 03/01".
  const title = range
    ? `${format(range.start, 'dd/MM')} - ${format(range.end, 'dd/MM')}`
    : 'Selecciona un periodo';
  // Weekday names of both ends, in Spanish through the locale: 8 to 10 May 2026 reads "viernes ·
  // domingo".
  const subtitle = range
    ? `${format(range.start, 'EEEE', { locale: es })} · ${format(range.end, 'EEEE', { locale: es })}`
    : 'Filtra por fecha de creación';
  return (
    <Box data-date-range sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={(t) => ({
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(t.palette.primary.main, 0.12),
          color: 'textShades.primary',
          flex: '0 0 auto',
        })}
      >
        <DateRangeIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      {range && (
        <Tooltip title="Quitar rango">
          <IconButton aria-label="Quitar rango" size="small" onClick={onClear}>
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Elegir rango">
        <IconButton aria-label="Elegir rango" size="small" color="primary" onClick={onPick}>
          <EditCalendar fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The advanced filters, floating over the list near its bottom right corner. */
export const FiltersPanel = observer(function FiltersPanel({
  controller: c,
}: {
  controller: MozoOrdersController;
}) {
  // Reading the flag while rendering is what subscribes the panel to it, so opening it later
  // triggers a redraw. Closing only hides the panel; the filters live on in the controller and
  // show again at the next opening.
  if (!c.isFilterPanelOpen) return null;
  const pick = async () => {
    // The calendar arrives with the first use.
    const { pickDateRange } = await import('./date_range_dialog');
    // The current range goes in so that the calendar opens on it. A dismissed dialog gives
    // undefined, and the check below keeps the earlier filter in that case; removing a range is
    // left to the clear button.
    const range = await pickDateRange(c.dateRange);
    if (range) c.setDateRange(range);
  };
  // Shared by the headings of the order type and date sections, so that the two stay alike.
  const heading = { fontFamily: FONT, fontWeight: 600, fontSize: 13, color: 'text.secondary', mb: 1 };
  return (
    <Paper
      role="region"
      aria-label="Filtros avanzados"
      elevation={8}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        left: { xs: 16, sm: 'auto' },
        width: { sm: 360 },
        maxHeight: 'calc(100% - 32px)',
        overflowY: 'auto',
        borderRadius: '20px',
        p: 2,
        zIndex: 2,
        boxSizing: 'border-box',
      }}
    >
      {/* Far enough above the switch that the close button's hit area and the switch's do not overlap. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Tune color="primary" />
        <Typography component="h2" sx={{ flex: 1, fontFamily: FONT, fontWeight: 700, fontSize: 16 }}>
          Filtros avanzados
        </Typography>
        <IconButton aria-label="Cerrar" size="small" onClick={() => c.toggleFilterPanel()}>
          <Close fontSize="small" />
        </IconButton>
      </Box>
      <FormControlLabel
        sx={{ mx: 0, mb: 1, width: '100%', justifyContent: 'space-between' }}
        labelPlacement="start"
        control={<Switch checked={c.unpaidOnly} onChange={() => c.toggleUnpaidOnly()} />}
        label={
          <Typography sx={{ fontFamily: FONT, fontSize: 14 }}>Mostrar solo pendientes de pago</Typography>
        }
      />
      <Typography sx={heading}>Tipo de orden</Typography>
      {/* Wrapped rows stay far enough apart that the chips' hit areas do not overlap. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1.5, mb: 2 }}>
        <TypeFilterChip
          label="En salón"
          icon={Restaurant}
          selected={c.typeFilter === 'dine_in'}
          onTap={() => c.setTypeFilter('dine_in')}
        />
        <TypeFilterChip
          label="Delivery"
          icon={DeliveryDining}
          selected={c.typeFilter === 'delivery'}
          onTap={() => c.setTypeFilter('delivery')}
        />
        <TypeFilterChip
          label="Para llevar"
          icon={ShoppingBag}
          selected={c.typeFilter === 'takeaway'}
          onTap={() => c.setTypeFilter('takeaway')}
        />
      </Box>
      <Typography sx={heading}>Rango de fechas</Typography>
      <DateRangeTile
        range={c.dateRange}
        onPick={() => void pick()}
        onClear={() => c.setDateRange(undefined)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
        <Button
          startIcon={<RestartAlt />}
          onClick={() => {
            // The filters are reset first and the panel is then toggled. The toggle closes it,
            // since this button exists only while the panel is open.
            c.clearFilters();
            c.toggleFilterPanel();
          }}
          sx={{ fontFamily: FONT, textTransform: 'none', fontWeight: 600, ...touchTarget() }}
        >
          Limpiar filtros
        </Button>
      </Box>
    </Paper>
  );
});
