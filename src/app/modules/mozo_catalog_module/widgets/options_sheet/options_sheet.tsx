/*
 * Shows the options of one product or one combo in a bottom sheet, with a header, a scrolling body
 * and a summary bar fixed below it. The body is chosen by which of the two inputs is present, and
 * its taps change the order in progress at once. The summary bar observes the same order, so
 * totals and buttons follow each tap without any message passed between the parts. Closing
 * therefore commits nothing by itself: it only reports a result, or hands the close function to
 * the caller's own handler.
 */
import Close from '@mui/icons-material/Close';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { nav } from '../../../../core';
import { formatMoney } from '../../../../utils/money';
import { DragHandle } from '../../../../widgets/sheet_frame';
import { SquareImage } from '../../../../widgets/square_image';
import { finite } from '../../options_sheet_rules';
import { ComboContent } from './combo_content';
import type { OptionsSheetInput, SheetClose } from './options_sheet_input';
import { ProductContent } from './product_content';
import { Counter } from './sheet_parts';

/** Opens the options sheet of a product or a combo; completes with its result. */
export function showProductVariantsBottomSheet(input: OptionsSheetInput): Promise<unknown> {
  // The close function comes from the navigator and is added to the caller's input, so the
  // component can also be drawn elsewhere with a different one, as the warm-up does with one that
  // does nothing.
  return nav.bottomSheet((close) => <ProductVariantsBottomSheet {...input} close={close} />, {
    tag: 'product-options',
    sheetHeight: 'calc(max(100dvh - env(safe-area-inset-top, 0px), 1px) * 0.94)',
    dragToDismiss: true,
  });
}

type SheetProps = OptionsSheetInput & { close: SheetClose };

/** The options sheet: every tap goes straight into the order in progress. */
export const ProductVariantsBottomSheet = observer(function ProductVariantsBottomSheet(p: SheetProps) {
  const theme = useTheme();
  const order = p.order;
  // Name and picture look at the product first and the combo second, the same order of preference
  // as the sheet's marker attribute.
  const name = p.product?.name ?? p.combo?.name ?? '';
  // A given image address wins. Otherwise a product uses its first image, or an empty string when
  // it has none, and the combo's main image is used only when there is no product.
  const image =
    p.imageUrl && p.imageUrl !== ''
      ? p.imageUrl
      : p.product
        ? (p.product.images[0] ?? '')
        : (p.combo?.mainImage ?? '');
  // A caller's handler receives the close function and takes over: the sheet does not close itself
  // afterwards, so a handler that never calls it leaves the sheet open.
  const closeFromHeader = () => (p.onCancel ? p.onCancel(p.close) : p.close());
  return (
    <Box
      data-options-sheet={p.product ? 'product' : 'combo'}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.palette.background.paper,
        color: theme.palette.text.primary,
        borderRadius: '20px 20px 0 0',
        boxShadow: '0 -4px 24px rgba(0,0,0,0.18)',
        maxWidth: 720,
        mx: 'auto',
        overflow: 'hidden',
      }}
    >
      <Box data-sheet-drag sx={{ pt: 1.5, px: 2.5, touchAction: 'none' }}>
        <DragHandle mb={0} />
        <HeaderSection name={name} image={image} onClose={closeFromHeader} />
      </Box>
      <Box
        data-sheet-scroll
        sx={{ flex: 1, overflowY: 'scroll', px: 2.5, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        {p.product ? <ProductContent product={p.product} order={order} /> : null}
        {p.combo ? <ComboContent combo={p.combo} order={order} /> : null}
      </Box>
      <BottomSummaryBar {...p} />
    </Box>
  );
});

/**
 * Has the same 80 px size and 14px corners as the header image it stands in for, so the title does
 * not shift when there is no picture. Change both together.
 */
function FallbackAvatar() {
  const theme = useTheme();
  return (
    <Box
      sx={{
        width: 80,
        height: 80,
        borderRadius: '14px',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(theme.palette.primary.main, 0.12),
        color: theme.palette.primary.main,
      }}
    >
      <RestaurantMenu />
    </Box>
  );
}

/**
 * Sits inside the sheet's drag area, while the options below scroll in a box of their own.
 */
function HeaderSection({ name, image, onClose }: { name: string; image: string; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 2 }}>
      <SquareImage src={image} size={80} radius="14px" fallback={<FallbackAvatar />} keepSize />
      <Typography variant="h6" sx={{ fontWeight: 700, flex: 1, lineHeight: 1.25 }}>
        {name}
      </Typography>
      <IconButton aria-label="Cerrar" onClick={onClose}>
        <Close />
      </IconButton>
    </Box>
  );
}

// --- Summary bar --------------------------------------------------------------------------------------

const BottomSummaryBar = observer(function BottomSummaryBar(p: SheetProps) {
  const theme = useTheme();
  // As with cancelling, a supplied handler decides when to close; the result true is sent only
  // when there is none.
  const confirm = () => (p.onConfirm ? p.onConfirm(p.close) : p.close(true));
  const cancel = () => (p.onCancel ? p.onCancel(p.close) : p.close(false));
  // Both branches below must set the left side and the quantity, since the quantity also picks the
  // button at the end. Only a combo fills in the counter: a product's counters sit on its tiles,
  // one for each presentation or price.
  let left: ReactNode;
  let q: number;
  let counter: ReactNode = null;
  if (p.combo) {
    const combo = p.combo;
    q = p.order.getComboQuantity(combo.id);
    const rawUnit = finite(p.order.getComboUnitPrice(combo.id));
    // When the order gives no unit price above zero, the combo's own price is used, so the label
    // and the saving never work with a zero from the order.
    const unit = rawUnit > 0 ? rawUnit : combo.price;
    const total = finite(p.order.getComboTotalAmount(combo.id));
    // The saving needs an original price, at least one unit and a lower current price. With an
    // original price of 30, a unit price of 25 and two units it is (30 - 25) * 2 = 10; at equal
    // prices the line is left out.
    const saving =
      combo.originalPrice !== undefined && q >= 1 && unit < combo.originalPrice
        ? (combo.originalPrice - unit) * q
        : undefined;
    left =
      q < 1 ? (
        <Typography color="text.secondary">Selecciona una opción</Typography>
      ) : (
        <>
          <Typography
            sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}
          >{`${q} × ${formatMoney(unit)}`}</Typography>
          <Typography
            variant="body2"
            color="textShades.primary"
            sx={{ whiteSpace: 'nowrap' }}
          >{`Subtotal: ${formatMoney(total)}`}</Typography>
          {saving !== undefined ? (
            <Typography
              variant="body2"
              sx={{ color: 'textShades.success', fontWeight: 600, whiteSpace: 'nowrap' }}
            >
              {`Ahorras ${formatMoney(saving)}`}
            </Typography>
          ) : null}
        </>
      );
    // Minus stops at zero, so a tap on an empty combo asks for 0 and never for -1. Both taps work
    // from the quantity read in this render.
    counter = (
      <Counter
        value={q}
        enabled
        onPlus={() => p.order.setComboQuantity(combo, q + 1)}
        onMinus={() => p.order.setComboQuantity(combo, Math.max(0, q - 1))}
      />
    );
  } else {
    const id = p.product?.id ?? '';
    // The quantity and amount come from the order by product id and not from the tiles, so the bar
    // needs no knowledge of which presentations or prices were picked.
    q = p.order.getProductTotalQuantity(id);
    const amount = finite(p.order.getProductTotalAmount(id));
    left = (
      <>
        <Typography sx={{ fontWeight: 700 }}>
          {q < 1 ? 'Selecciona una cantidad' : `Presentaciones seleccionadas: ${q}`}
        </Typography>
        <Typography
          variant="body2"
          color="textShades.primary"
        >{`Subtotal del producto: S/ ${amount.toFixed(2)}`}</Typography>
      </>
    );
  }
  // Only a missing label gets the default; an empty string passed by the caller is kept. The label
  // is used from a quantity of 1 up, while below that the bar offers the cancel button instead.
  const confirmLabel = p.confirmLabel ?? (p.combo ? 'Agregar' : 'Listo');
  return (
    <Box
      data-summary-bar
      sx={{
        borderRadius: '20px 20px 0 0',
        boxShadow: '0 -4px 16px rgba(0,0,0,0.08)',
        bgcolor: theme.palette.background.paper,
        px: 2.5,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 1.5,
        rowGap: 1,
      }}
    >
      {/* On a narrow screen the totals take the first row and the controls go below them. */}
      <Box sx={{ flex: '1 1 170px', minWidth: 0 }}>{left}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, ml: 'auto' }}>
        {counter}
        {q < 1 ? (
          <Button variant="outlined" onClick={cancel}>
            {p.cancelLabel ?? 'Cerrar'}
          </Button>
        ) : (
          <Button variant="contained" onClick={confirm}>
            {confirmLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
});
