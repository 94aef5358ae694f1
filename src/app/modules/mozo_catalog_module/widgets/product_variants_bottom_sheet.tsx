/*
 * Shows the bottom sheet in which a waiter sets quantities, prices, addons and notes for one
 * product or one combo. The order object is the shared state: components read from it while
 * drawing, write each tap back at once, and the observers among them redraw when it changes. A
 * product gets one tile per presentation, or a single tile when it has none; a combo gets its
 * groups, extras and one comment. Custom prices pass through a dialog whose result is a number, or
 * undefined when it is cancelled. The bottom bar reads the totals from the same order, and its
 * button closes the sheet with a result but has nothing left to save.
 */
import Add from '@mui/icons-material/Add';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import MenuBook from '@mui/icons-material/MenuBook';
import Remove from '@mui/icons-material/Remove';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import {
  Box,
  Button,
  Chip,
  Divider,
  IconButton,
  InputAdornment,
  Paper,
  Radio,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { SimpleAddonSelection } from '../../../controllers/order_controller';
import type { OrderItem } from '../../../controllers/order_item';
import { nav } from '../../../core';
import type {
  ComboGroupModel,
  ComboItemModel,
  ComboOptionModel,
  MenuComboModel,
  ProductModel,
  SimpleAddonModel,
  VariantModel,
} from '../../../data/model/catalog_models';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { formatMoney } from '../../../utils/money';
import { VessaroToast } from '../../../utils/widgets/dialogs/vessaro_toast';
import { DragHandle } from '../../../widgets/sheet_frame';
import { SquareImage } from '../../../widgets/square_image';
import { roundHalfAwayFromZero } from '../mozo_catalog_context';
import {
  bannerTitle,
  catalogKey,
  catalogPrice,
  comboLayout,
  defaultOption,
  finite,
  offeredPrice,
  optionExtraPrice,
  parseSheetPrice,
  presentationsOf,
  repricedLine,
  selectionHint,
  shownOptions,
} from '../options_sheet_rules';
import type { OptionsSheetInput, SheetClose, SheetOrder } from './options_sheet_input';

const GREEN = '#16A34A';

/** Opens the options sheet of a product or a combo; completes with its result. */
export function showProductVariantsBottomSheet(input: OptionsSheetInput): Promise<unknown> {
  // The promise settles with whatever value is passed to close. The height is 94% of the viewport
  // below the top safe area: with 850px and a 50px inset it is 800 × 0.94 = 752px. The 1px floor
  // keeps the height positive if the inset ever exceeds the viewport.
  return nav.bottomSheet((close) => <ProductVariantsBottomSheet {...input} close={close} />, {
    tag: 'product-options',
    sheetHeight: 'calc(max(100dvh - env(safe-area-inset-top, 0px), 1px) * 0.94)',
    dragToDismiss: true,
  });
}

/**
 * The sheet and its summary bar take the same props, so the header button and the bar button end
 * up calling the same close.
 */
type SheetProps = OptionsSheetInput & { close: SheetClose };

/** The options sheet: every tap goes straight into the order in progress. */
export const ProductVariantsBottomSheet = observer(function ProductVariantsBottomSheet(p: SheetProps) {
  const theme = useTheme();
  const order = p.order;
  const name = p.product?.name ?? p.combo?.name ?? '';
  // The first usable source wins: an explicit imageUrl, then the product's first image, then the
  // combo's main image. An empty result is passed on to the header, which supplies its own
  // fallback avatar.
  const image =
    p.imageUrl && p.imageUrl !== ''
      ? p.imageUrl
      : p.product
        ? (p.product.images[0] ?? '')
        : (p.combo?.mainImage ?? '');
  // Without onCancel the header closes with undefined, while the cancel button of the bar closes
  // with false, so a caller can tell the two apart.
  const closeFromHeader = () => (p.onCancel ? p.onCancel(p.close) : p.close());
  // Only the middle box scrolls; the header and the bar keep their place in the column. The header
  // turns touch-action off so that the browser does not take a vertical drag there as a scroll,
  // which would cut off the gesture.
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

/** A line in bold and, when there is one, a quieter note below it. */
function TitleLines({ title, note, weight = 700 }: { title: string; note: string; weight?: number }) {
  // An empty note draws nothing at all, so callers pass '' and not a blank when there is no second
  // line.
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

/**
 * Drawn at 80px with a 14px radius, the same as the header image, so the header looks the same
 * size with or without a picture.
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
 * The title takes the remaining width, which keeps the close button at the right edge even when a
 * long name wraps.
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

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The padding and the bottom margin come after the spread, so they win over any such values in the
 * base card. Callers spread this result in turn and can override it the same way.
 */
function cardSx(theme: Theme) {
  return { ...VessaroCardStyles.basicCard(theme), p: 2, mb: 1.5 };
}

/**
 * Gives inputs and unselected chips the fill of the surrounding card. The || also passes over an
 * empty colour string, so the paper colour is used then.
 */
function fieldFill(theme: Theme): string {
  return VessaroCardStyles.basicCard(theme).backgroundColor || theme.palette.background.paper;
}

function DescriptionCard({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ ...cardSx(theme), display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <MenuBook fontSize="small" color="primary" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

// --- Product mode -------------------------------------------------------------------------------------

function ProductContent({ product, order }: { product: ProductModel; order: SheetOrder }) {
  // An empty list means the product is sold as such: one tile is drawn with variant undefined, and
  // VariantTile then works on the product's base lines.
  const variants = presentationsOf(product);
  // Trimmed first, so a description made only of spaces does not open an empty section.
  const description = product.description.trim();
  return (
    <>
      {variants.length > 0 ? (
        <>
          <SectionTitle>Presentaciones disponibles</SectionTitle>
          {variants.map((v) => (
            <VariantTile key={v.id} product={product} variant={v} order={order} />
          ))}
        </>
      ) : (
        <>
          <SectionTitle>Cantidad</SectionTitle>
          <VariantTile product={product} variant={undefined} order={order} />
        </>
      )}
      {description !== '' ? (
        <>
          <SectionTitle>Descripción del producto</SectionTitle>
          <DescriptionCard text={description} />
        </>
      ) : null}
    </>
  );
}

/**
 * Gives an addon one stable identity for React keys, data attributes and the lookup in a line's
 * stored selections. An addon with an empty id falls back to its name, so such names must be
 * distinct within a product or combo.
 */
function addonId(a: SimpleAddonModel): string {
  return a.id !== '' ? a.id : a.name;
}

const VariantTile = observer(function VariantTile({
  product,
  variant,
  order,
}: {
  product: ProductModel;
  variant: VariantModel | undefined;
  order: SheetOrder;
}) {
  const theme = useTheme();
  // Fixed while the tile lives.
  const [fixed] = useState(() => {
    // The initializer runs only when the tile mounts. A promotion or catalog change that arrives
    // while the sheet is open therefore does not alter the offered price or the availability
    // shown; quantities and lines are read afresh on each draw below.
    const catalog = catalogPrice(product, variant);
    const promo = order.promoDiscounts.get(product.id);
    // Availability comes from the variant's own flags when there is one, otherwise from the
    // product's status and flag. An unavailable tile is dimmed, and its main counter and addon
    // chips are disabled. The title falls back to the product name when the variant's name is
    // blank.
    return {
      available: variant ? variant.isActive && !variant.is86 : product.status === 'active' && !product.is86,
      title: variant && variant.name.trim() !== '' ? variant.name : product.name,
      subtitle: variant
        ? variant.aliases
            .map((a) => a.trim())
            .filter((a) => a !== '')
            .join(', ')
        : product.category.name,
      key: catalogKey(product, variant),
      catalog,
      promo,
      offered: offeredPrice(catalog, promo),
      addons: product.simpleAddons.filter((a) => a.isVisible),
      dialogName: variant ? variant.name : product.name,
    };
  });
  // One presentation can occupy several order lines, one for each price it was added at. Reading
  // them here, during the draw, is what makes the observer redraw the tile when they change.
  const lines = variant
    ? order.getProductVariantItems(product.id, variant.id)
    : order.getProductBaseItems(product.id);
  // Lines of 2 units at 10 and 1 unit at 8 give totalQ 3 and multi true. The single counter and
  // the shared comment editor are then replaced by a row per line, because a bare plus or minus
  // could not say which line it means.
  const totalQ = lines.reduce((s, l) => s + l.quantity, 0);
  const multi = lines.length >= 2;
  // The one way this tile adds a unit, used by the plus buttons and the price dialog alike. The
  // price is always passed in, so the caller decides whether it is the offered, the current or a
  // typed one.
  const addAt = (price: number) =>
    variant
      ? order.addProductVariantAtPrice(product, variant, price)
      : order.addProductBaseAtPrice(product, price);
  // Reached from the price label, from a long press on plus and from the button under several
  // lines. It starts from the catalog price and not from the promotional one.
  const addWithDialog = async () => {
    const price = await nav.dialog<number>((close) => (
      <PriceDialog
        title="Agregar con precio personalizado"
        name={fixed.dialogName}
        label="Precio"
        initial={fixed.catalog}
        close={close}
        buttons={[
          { label: 'Cancelar', run: () => close() },
          { label: 'Agregar', validated: true },
        ]}
      />
    ));
    // Cancelling yields undefined, so the type test is what keeps a cancelled dialog from adding a
    // unit. A plain truthiness test would also throw away a price of 0.
    if (typeof price === 'number') addAt(price);
  };
  const changePrice = async (line: OrderItem) => {
    // The line was captured when the row was drawn, so it is looked up again by key to start the
    // dialog from its latest price.
    const current = order.getItemByKey(line.key) ?? line;
    const r = await nav.dialog<number>((close) => (
      <PriceDialog
        title="Cambiar precio unitario"
        name={fixed.dialogName}
        label="Precio personalizado"
        initial={current.unitPrice}
        close={close}
        buttons={[
          { label: 'Restablecer original', run: () => close(-1) },
          { label: 'Cancelar', run: () => close() },
          { label: 'Guardar', validated: true },
        ]}
      />
    ));
    // The dialog has three outcomes: undefined leaves the line alone, -1 is the marker for
    // restoring the original price, and any other number is the new price. The marker must be
    // tested before the number is used as a price.
    if (r === undefined) return;
    if (r === -1) {
      order.setItemCustomPrice(line.key, null);
      return;
    }
    // Read again after the wait, since the order can change while the dialog is open. The copy
    // used to fill in the dialog could carry an outdated quantity or outdated notes.
    const old = order.getItemByKey(line.key);
    // This first pass serves only to learn the key the line will have at the new price. The
    // existing line at that key cannot be looked up until the key is known.
    const next = repricedLine({
      product,
      variant,
      old,
      oldKey: line.key,
      price: r,
      existingAtNewKey: undefined,
    });
    // The second pass is given whatever line already sits at that key, so the two can be combined.
    // If the presentation has lines at 10 and 8 and the first is changed to 8, the line at 8 is
    // passed in here and is not simply overwritten.
    const merged = repricedLine({
      product,
      variant,
      old,
      oldKey: line.key,
      price: r,
      existingAtNewKey: order.getItemByKey(next.key),
    });
    // The old line goes first and the result is stored after it. In the reverse order, a result
    // that kept the same key would be deleted straight after being stored. Both passes above are
    // finished by now, so they read the order before it was touched.
    order.removeItemsByKey([line.key]);
    order.restoreItem(merged);
  };
  // The chips follow the one line of a single-price tile (under a promotion that is the "::p" line),
  // else the catalog-price line.
  const chipLine = !multi && lines.length === 1 ? lines[0] : undefined;
  // A lone line stored under the catalog key is also handled through the product-level calls; only
  // a line under a different key, such as one with a custom price, is edited directly.
  const chipUsesLine = chipLine !== undefined && chipLine.key !== fixed.key;
  const isAddonOn = (a: SimpleAddonModel) => {
    if (!chipUsesLine) return order.isProductAddonSelected(product, a, variant);
    // An addon the line has no entry for counts as selected. setAddon creates missing entries with
    // the same default, and the two must agree or a chip would flip when another one is tapped.
    return chipLine.simpleAddons.find((s) => s.id === addonId(a))?.isSelected ?? true;
  };
  const setAddon = (a: SimpleAddonModel, on: boolean) => {
    if (!chipUsesLine) {
      order.setProductAddonSelected(product, a, on, variant);
      return;
    }
    // Uses the latest stored copy where there is one, so notes or quantities changed since the
    // last draw are not written back in an older state.
    const line = order.getItemByKey(chipLine.key) ?? chipLine;
    const prev = new Map(line.simpleAddons.map((s) => [s.id, s]));
    // Rebuilds the entries for all visible addons and not just the tapped one. With addons A, B
    // and C, a line that stores only B as off, and a tap turning C off, the result is A on, B off
    // and C off: A is created with the default, B is kept and C is changed.
    const states = fixed.addons.map((x) => {
      const id = addonId(x);
      const s = prev.get(id) ?? new SimpleAddonSelection(id, x.name, true, true);
      return id === addonId(a) ? s.copyWith(on) : s;
    });
    // Stores a changed copy of the line; the other fields are left to copyWith.
    order.restoreItem(line.copyWith({ simpleAddons: states }));
  };
  // The price on display is also the price that plus uses. If the only line was repriced from 20
  // to 18, the next unit is added at 18; with no line yet, the offered price applies.
  const firstPrice = lines[0]?.unitPrice ?? fixed.offered;
  return (
    <Box
      data-variant-tile={fixed.key}
      sx={{
        ...cardSx(theme),
        ...(fixed.available
          ? {}
          : {
              opacity: 0.45,
              bgcolor: theme.palette.action.hover,
              border: `1px solid ${theme.palette.divider}`,
            }),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TitleLines title={fixed.title} note={fixed.subtitle} />
          {multi ? (
            <MultiPriceLabel lines={lines} />
          ) : (
            <SinglePriceLabel
              price={firstPrice}
              custom={lines[0]?.customPrice !== undefined}
              catalog={fixed.catalog}
              percent={fixed.promo?.percent ?? 0}
              onTap={() => void addWithDialog()}
            />
          )}
        </Box>
        {!multi ? (
          <Counter
            value={totalQ}
            enabled={fixed.available}
            onPlus={() => addAt(firstPrice)}
            onMinus={() => lines[0] && order.setItemQuantity(lines[0].key, totalQ - 1)}
            onLongPress={() => void addWithDialog()}
          />
        ) : null}
      </Box>
      {fixed.addons.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {fixed.addons.map((a) => {
            // Read during the draw and reused by the click handler, which asks for the opposite of
            // what the chip shows. An unavailable tile gets no handler, so its chips do not react.
            const on = isAddonOn(a);
            return (
              <Chip
                key={addonId(a)}
                label={a.name}
                data-addon={addonId(a)}
                aria-pressed={on}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={fixed.available ? () => setAddon(a, !on) : undefined}
                sx={{
                  bgcolor: on ? undefined : fieldFill(theme),
                  opacity: !fixed.available && !on ? 0.6 : 1,
                }}
              />
            );
          })}
        </Box>
      ) : null}
      {multi ? (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
            {`Precios (${lines.length} líneas · ${totalQ} unid.)`}
          </Typography>
          {lines.map((l) => (
            <PriceLineTile key={l.key} line={l} order={order} addAt={addAt} onChangePrice={changePrice} />
          ))}
          <Button
            fullWidth
            variant="outlined"
            startIcon={<AddCircleOutline />}
            onClick={() => void addWithDialog()}
            sx={{ mt: 1 }}
          >
            Agregar con otro precio
          </Button>
        </>
      ) : null}
      {!multi && totalQ > 0 && lines[0] ? (
        <>
          <SectionTitle>Comentarios</SectionTitle>
          <UnitNotesEditor lineKey={lines[0].key} quantity={totalQ} order={order} />
        </>
      ) : null}
    </Box>
  );
});

/**
 * The whole label is a button that opens the price dialog. The struck-through catalog price and
 * the percentage badge appear only for a percentage above 0; an underlined price in the secondary
 * colour marks a custom one.
 */
function SinglePriceLabel(p: {
  price: number;
  custom: boolean;
  catalog: number;
  percent: number;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <Tooltip title="Agregar con otro precio">
      <Box
        role="button"
        data-price-label
        onClick={p.onTap}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          mt: 0.5,
          cursor: 'pointer',
          flexWrap: 'wrap',
        }}
      >
        {p.percent > 0 ? (
          <>
            <Typography variant="caption" sx={{ textDecoration: 'line-through' }} color="text.secondary">
              {formatMoney(p.catalog)}
            </Typography>
            <Box
              component="span"
              sx={{ bgcolor: GREEN, color: '#fff', borderRadius: 1, px: 0.75, fontSize: 12, fontWeight: 700 }}
            >
              {`-${roundHalfAwayFromZero(p.percent)}%`}
            </Box>
          </>
        ) : null}
        <Typography
          data-price
          sx={{
            fontWeight: 700,
            color: p.custom ? theme.palette.secondary.main : theme.palette.primary.main,
            textDecoration: p.custom ? 'underline' : 'none',
          }}
        >
          {formatMoney(p.price)}
        </Typography>
        <Add fontSize="small" color="action" />
      </Box>
    </Tooltip>
  );
}

/**
 * Stands in for the single price when there are several lines, giving one row of unit price ×
 * quantity for each.
 */
function MultiPriceLabel({ lines }: { lines: OrderItem[] }) {
  const theme = useTheme();
  return (
    <Box sx={{ mt: 0.5 }}>
      <Typography variant="body2" sx={{ color: theme.palette.secondary.main, fontWeight: 600 }}>
        Múltiples precios
      </Typography>
      {lines.map((l) => (
        <Typography key={l.key} variant="body2">{`${formatMoney(l.unitPrice)} × ${l.quantity}`}</Typography>
      ))}
    </Box>
  );
}

const PriceLineTile = observer(function PriceLineTile(p: {
  line: OrderItem;
  order: SheetOrder;
  addAt: (price: number) => void;
  onChangePrice: (line: OrderItem) => Promise<void>;
}) {
  const theme = useTheme();
  // The row is drawn from the order's current line, found by key. If that line has just gone, the
  // price comes from the line passed in and the quantity is 0, which disables minus.
  const current = p.order.getItemByKey(p.line.key);
  const price = (current ?? p.line).unitPrice;
  const quantity = current?.quantity ?? 0;
  const custom = (current ?? p.line).customPrice !== undefined;
  // Plus adds at this row's own price, whereas minus sets the quantity of this key directly: from
  // 3 units it writes 2. The notes below use the same key, so they belong to this price line only.
  return (
    <Box data-price-line={p.line.key} sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          role="button"
          onClick={() => void p.onChangePrice(p.line)}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            cursor: 'pointer',
            px: 1,
            py: 0.25,
            borderRadius: 1,
            border: custom
              ? `1px solid ${alpha(theme.palette.secondary.main, 0.4)}`
              : '1px solid transparent',
            color: custom ? theme.palette.secondary.main : theme.palette.primary.main,
          }}
        >
          <Typography sx={{ fontWeight: 700, textDecoration: custom ? 'underline' : 'none' }}>
            {formatMoney(price)}
          </Typography>
          <Edit sx={{ fontSize: 16 }} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <SmallCounter
          value={quantity}
          onPlus={() => p.addAt(price)}
          onMinus={() => p.order.setItemQuantity(p.line.key, quantity - 1)}
        />
      </Box>
      <UnitNotesEditor lineKey={p.line.key} quantity={quantity} order={p.order} />
    </Box>
  );
});

const UnitNotesEditor = observer(function UnitNotesEditor(p: {
  lineKey: string;
  quantity: number;
  order: SheetOrder;
}) {
  // Notes are stored by position within a line, and a position without a note shows as an empty
  // field.
  const notes = p.order.getItemUnitNotes(p.lineKey);
  // With 2 units there are two fields, "Unidad 1" writing to position 0 and "Unidad 2" to position
  // 1. Below 2 there is one unnumbered field, also on position 0, so the first unit's note stays
  // in place when the quantity drops to 1.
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

/** One comment field: holds what is typed across redraws, starts from the stored note. */
function NoteField({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (t: string) => void;
}) {
  const theme = useTheme();
  // The value prop is read only on mount. A later change to the stored note does not reach a field
  // already on screen; it has to be mounted again to pick the new text up.
  const [text, setText] = useState(value);
  return (
    <TextField
      fullWidth
      multiline
      minRows={1}
      maxRows={2}
      size="small"
      placeholder={hint}
      value={text}
      onChange={(e) => {
        // Local state drives the input while each keystroke is also reported to the owner, so
        // there is no save step and closing the sheet does not lose typed text.
        setText(e.target.value);
        onChange(e.target.value);
      }}
      slotProps={{ htmlInput: { 'aria-label': hint } }}
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: fieldFill(theme), borderRadius: '12px' },
        '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderWidth: 2 },
      }}
    />
  );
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
  // Both are refs because they must survive redraws between press and release, and changing them
  // should not cause a redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longFired = useRef(false);
  // Runs on release and when the pointer slides off the button, so a press that ends early or
  // wanders away does not turn into a long press.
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
        // Cleared at the start of each press; otherwise one long press would keep blocking the
        // taps that follow it.
        longFired.current = false;
        if (!p.onLongPress) return;
        // Kept from the moment of the press, so a redraw during the 500 ms does not change which
        // callback runs.
        const run = p.onLongPress;
        // A press of 200 ms cancels the timer and its click calls onTap. A press of 800 ms runs
        // the callback at 500 ms, and the click on release is then dropped. The context menu is
        // suppressed because touch browsers open it on a long hold.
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
        // Without this check, holding plus would open the price dialog and also add a unit on
        // release.
        if (longFired.current) return;
        p.onTap();
      }}
      sx={{ border: '1px solid', borderColor: 'divider', ...(p.small ? { width: 28, height: 28 } : {}) }}
    >
      {p.icon}
    </IconButton>
  );
}

function Counter(p: {
  value: number;
  enabled: boolean;
  onPlus: () => void;
  onMinus: () => void;
  onLongPress?: () => void;
}) {
  // Minus needs both an enabled counter and a value above 0. The long press sits on plus alone and
  // is withheld while the counter is disabled.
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

function SmallCounter(p: { value: number; onPlus: () => void; onMinus: () => void }) {
  // The compact form for price rows. Plus has no disabled state and no long press, since each row
  // already has its own button for changing the price.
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

// --- Price dialogs ------------------------------------------------------------------------------------

interface PriceDialogButton {
  /**
   * The label is also the React key, so labels within one dialog must differ.
   */
  label: string;
  /** Closes with the typed price once it is valid. */
  validated?: boolean;
  /**
   * Used only by buttons that are not validated. It has to close the dialog itself, passing the
   * result it stands for.
   */
  run?: () => void;
}

/**
 * Asks for one price and closes with a number. The caller chooses the extra buttons and what they
 * return, which lets adding and repricing share this dialog.
 */
function PriceDialog(p: {
  title: string;
  name: string;
  label: string;
  initial: number;
  close: (result?: unknown) => void;
  buttons: PriceDialogButton[];
}) {
  // The field holds text, not a number, so half-typed input such as "12." stays as typed. A
  // starting price of 12.5 appears as "12.50".
  const [text, setText] = useState(finite(p.initial).toFixed(2));
  const submit = () => {
    const price = parseSheetPrice(text);
    // Invalid text raises a warning and leaves the dialog open with the text intact. The
    // comparison is with undefined, so a parsed 0 is not mistaken for a failure. The Enter key
    // comes through here too and obeys the same check.
    if (price === undefined) {
      VessaroToast.warning('Ingresa un precio válido');
      return;
    }
    p.close(price);
  };
  return (
    <Paper sx={{ p: 3, borderRadius: '20px' }} data-price-dialog>
      <Typography variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {p.title}
      </Typography>
      <Typography variant="body2" sx={{ mb: 2 }}>
        {p.name}
      </Typography>
      <TextField
        fullWidth
        autoFocus
        label={p.label}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
          htmlInput: { inputMode: 'decimal' },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        {p.buttons.map((b) => (
          <Button
            key={b.label}
            variant={b.validated ? 'contained' : 'text'}
            onClick={() => (b.validated ? submit() : b.run?.())}
          >
            {b.label}
          </Button>
        ))}
      </Box>
    </Paper>
  );
}

// --- Combo mode ---------------------------------------------------------------------------------------

function ComboContent({ combo, order }: { combo: MenuComboModel; order: SheetOrder }) {
  // The layout decides which sections apply to this combo. The lists below are emptied when their
  // section is off, so further down a length test is enough.
  const layout = comboLayout(combo);
  // A group with no options to show is left out, so no card appears without a choice in it.
  const groups = layout.groups ? combo.groups.filter((g) => shownOptions(g).length > 0) : [];
  const addons = layout.extras ? combo.simpleAddons.filter((a) => a.isVisible) : [];
  const description = combo.description.trim();
  // Drives the message that nothing can be configured. The comment and the description are not
  // counted, so that message can appear together with either of them.
  const any = layout.banner || layout.includedProducts || groups.length > 0 || addons.length > 0;
  return (
    <>
      {layout.banner && combo.validFrom && combo.validUntil ? (
        <ValidityBanner title={bannerTitle(combo)} from={combo.validFrom} until={combo.validUntil} />
      ) : null}
      {layout.includedProducts ? (
        <>
          <SectionTitle>Productos incluidos</SectionTitle>
          {combo.comboItems.length > 0 ? (
            combo.comboItems.map((it, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the included items have no id of their own
              <IncludedItemCard key={i} item={it} />
            ))
          ) : (
            <Typography variant="body2" color="error">
              No hay productos especificados para este combo.
            </Typography>
          )}
        </>
      ) : null}
      {groups.length > 0 ? (
        <>
          <SectionTitle>Arma tu combo</SectionTitle>
          {groups.map((g) => (
            <ComboGroupCard key={g.id} combo={combo} group={g} order={order} />
          ))}
        </>
      ) : null}
      {addons.length > 0 ? (
        <>
          <SectionTitle>Extras del combo</SectionTitle>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {addons.map((a) => (
              <ComboAddonChip key={addonId(a)} combo={combo} addon={a} order={order} />
            ))}
          </Box>
        </>
      ) : null}
      <ComboComment combo={combo} order={order} />
      {!any ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
          Este combo no tiene configuraciones disponibles.
        </Typography>
      ) : null}
      {description !== '' ? (
        <>
          <SectionTitle>Descripción del combo</SectionTitle>
          <DescriptionCard text={description} />
        </>
      ) : null}
    </>
  );
}

/**
 * Shows both ends of the range as day/month/year; date-fns formats them in the device's local time
 * zone.
 */
function ValidityBanner({ title, from, until }: { title: string; from: Date; until: Date }) {
  const theme = useTheme();
  return (
    <Box
      data-validity-banner
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        mt: 1,
        borderRadius: '12px',
        bgcolor: alpha(theme.palette.primary.main, 0.1),
      }}
    >
      <CalendarMonth color="primary" />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2">
          {`Válido del ${format(from, 'dd/MM/yyyy')} al ${format(until, 'dd/MM/yyyy')}`}
        </Typography>
      </Box>
    </Box>
  );
}

function IncludedItemCard({ item }: { item: ComboItemModel }) {
  const theme = useTheme();
  // The || lets an empty variant image fall through to the product's image; ?? would have stopped
  // at the empty string. The variant name needs no such chain, as an empty note is simply not
  // drawn.
  const image = item.variant?.image || item.product?.image || '';
  const variantName = item.variant?.name ?? '';
  return (
    <Box sx={{ ...cardSx(theme), display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          px: 1,
          borderRadius: 1,
          fontWeight: 700,
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          color: theme.palette.primary.main,
        }}
      >
        {`${item.quantity}x`}
      </Box>
      <SquareImage src={image} size={48} radius="10px" />
      <Box>
        <TitleLines title={item.product?.name ?? 'Producto'} note={variantName} />
      </Box>
    </Box>
  );
}

const ComboGroupCard = observer(function ComboGroupCard(p: {
  combo: MenuComboModel;
  group: ComboGroupModel;
  order: SheetOrder;
}) {
  const theme = useTheme();
  const def = defaultOption(p.group);
  // The order's own choice comes first and the group's default second. The default is only
  // displayed as chosen here; nothing is written to the order until an option is tapped. With
  // neither, no option is marked.
  const chosen = p.order.getComboSelectedOptionId(p.combo.id, p.group.id) ?? def?.variantId;
  // Drawn in the order shownOptions returns. Each row's key joins the product and variant ids, so
  // options of different products stay distinct.
  const options = shownOptions(p.group);
  return (
    <Box data-group={p.group.id} sx={{ ...cardSx(theme), border: `1px solid ${theme.palette.divider}` }}>
      <TitleLines title={p.group.role} note={p.group.description.trim() !== '' ? p.group.description : ''} />
      <Typography variant="caption" color="primary" sx={{ fontWeight: 600 }}>
        {selectionHint(p.group)}
      </Typography>
      {options.map((o, i) => (
        <Box key={`${o.productId}::${o.variantId}`}>
          {i > 0 ? <Divider /> : null}
          <ComboOptionTile
            option={o}
            group={p.group}
            chosenId={chosen}
            onSelect={() => p.order.selectComboOption(p.combo, p.group, o)}
          />
        </Box>
      ))}
    </Box>
  );
});

function ComboOptionTile(p: {
  option: ComboOptionModel;
  group: ComboGroupModel;
  chosenId: string | undefined;
  onSelect: () => void;
}) {
  // Matching is by variantId alone, so these ids must be unique within a group for a single option
  // to be marked.
  const selected = p.option.variantId === p.chosenId;
  const alias = p.option.alias
    .map((a) => a.trim())
    .filter((a) => a !== '')
    .join(', ');
  // The surcharge is shown only above 0. Aliases "Chico" and " " with an extra of 3 give "Chico ·
  // + " and the formatted 3; without an extra the note is just "Chico", and with neither it is
  // empty and no second line is drawn.
  const extra = optionExtraPrice(p.group, p.option);
  const subtitle = [alias, extra > 0 ? `+ ${formatMoney(extra)}` : ''].filter((s) => s !== '').join(' · ');
  return (
    <Box
      role="radio"
      aria-checked={selected}
      data-option={p.option.variantId}
      onClick={p.onSelect}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, cursor: 'pointer' }}
    >
      <Radio checked={selected} value={p.option.variantId} onChange={p.onSelect} size="small" />
      <Box>
        <TitleLines title={p.option.composedName} note={subtitle} weight={selected ? 700 : 400} />
      </Box>
    </Box>
  );
}

const ComboAddonChip = observer(function ComboAddonChip(p: {
  combo: MenuComboModel;
  addon: SimpleAddonModel;
  order: SheetOrder;
}) {
  const theme = useTheme();
  // The order is the only holder of this state. The tap sends the opposite of the value drawn, and
  // the chip changes when the observer redraws.
  const on = p.order.isComboAddonSelected(p.combo, p.addon);
  return (
    <Chip
      label={p.addon.name}
      data-addon={addonId(p.addon)}
      aria-pressed={on}
      color={on ? 'primary' : 'default'}
      variant={on ? 'filled' : 'outlined'}
      onClick={() => p.order.setComboAddonSelected(p.combo, p.addon, !on)}
      sx={{ bgcolor: on ? undefined : fieldFill(theme) }}
    />
  );
});

const ComboComment = observer(function ComboComment(p: { combo: MenuComboModel; order: SheetOrder }) {
  // The comment belongs to a combo already in the order, so the field is absent at quantity 0.
  // When the quantity rises again a new field mounts and starts from whatever note is stored.
  if (p.order.getComboQuantity(p.combo.id) < 1) return null;
  // A combo with id 7 gives "combo::temp::7". This string has to equal the key the order uses for
  // the combo being put together, or the note would go to a different line.
  const key = `combo::temp::${p.combo.id}`;
  return (
    <>
      <SectionTitle>Comentario del combo</SectionTitle>
      <SingleNoteEditor lineKey={key} order={p.order} hint="Alguna indicación especial para el combo" />
    </>
  );
});

function SingleNoteEditor(p: { lineKey: string; order: SheetOrder; hint: string }) {
  // Always works on position 0, whatever the quantity: the combo has one comment for all its
  // units, unlike the per-unit notes of a product.
  const notes = p.order.getItemUnitNotes(p.lineKey);
  return (
    <NoteField
      value={notes[0] ?? ''}
      hint={p.hint}
      onChange={(t) => p.order.setItemUnitNote(p.lineKey, 0, t)}
    />
  );
}

// --- Summary bar --------------------------------------------------------------------------------------

const BottomSummaryBar = observer(function BottomSummaryBar(p: SheetProps) {
  const theme = useTheme();
  // Without a callback, confirming closes with true and cancelling with false. A callback receives
  // close and takes over the duty of calling it.
  const confirm = () => (p.onConfirm ? p.onConfirm(p.close) : p.close(true));
  const cancel = () => (p.onCancel ? p.onCancel(p.close) : p.close(false));
  let left: ReactNode;
  // Set in both branches, and it alone decides the button at the end: below 1 the bar offers
  // cancel, from 1 on it offers confirm.
  let q: number;
  let counter: ReactNode = null;
  if (p.combo) {
    const combo = p.combo;
    q = p.order.getComboQuantity(combo.id);
    const rawUnit = finite(p.order.getComboUnitPrice(combo.id));
    // The order's unit price is used when it is above 0, otherwise the combo's list price, so the
    // bar does not show a zero price while the order has none.
    const unit = rawUnit > 0 ? rawUnit : combo.price;
    const total = finite(p.order.getComboTotalAmount(combo.id));
    // With an original price of 30, a unit price of 24 and 2 combos the saving is (30 − 24) × 2 =
    // 12. It stays undefined, and its line hidden, when there is no original price, nothing is
    // ordered, or the unit price is not lower.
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
            color="primary"
            sx={{ whiteSpace: 'nowrap' }}
          >{`Subtotal: ${formatMoney(total)}`}</Typography>
          {saving !== undefined ? (
            <Typography variant="body2" sx={{ color: GREEN, fontWeight: 600, whiteSpace: 'nowrap' }}>
              {`Ahorras ${formatMoney(saving)}`}
            </Typography>
          ) : null}
        </>
      );
    // Only combos get a counter in the bar; product quantities are set on the tiles above. The new
    // quantity is passed as an absolute number, and minus is held at 0.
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
    // The count and the amount are the product's totals in the order and not those of a single
    // tile, so units of different presentations or prices add up here.
    q = p.order.getProductTotalQuantity(id);
    const amount = finite(p.order.getProductTotalAmount(id));
    left = (
      <>
        <Typography sx={{ fontWeight: 700 }}>
          {q < 1 ? 'Selecciona una cantidad' : `Presentaciones seleccionadas: ${q}`}
        </Typography>
        <Typography
          variant="body2"
          color="primary"
        >{`Subtotal del producto: S/ ${amount.toFixed(2)}`}</Typography>
      </>
    );
  }
  // A caller's label wins. Otherwise a combo says "Agregar" and a product "Listo", although in
  // both cases the order has already been updated by the taps.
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
