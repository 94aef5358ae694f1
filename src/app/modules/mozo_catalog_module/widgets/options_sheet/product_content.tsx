/*
 * Draws the body of the options sheet for a product: one tile for each presentation, or a single
 * tile for the product itself when it has none. A tile collects the order lines that belong to it;
 * with up to one line it shows one price and one counter, and from two lines on it lists each
 * price with its own counter and notes. Adding, changing a price and switching addons all write to
 * the order, whose change redraws the observing tiles. The price dialog returns a number, a reset
 * mark or nothing, and the tile turns that answer into order changes. Lines are re-read by key
 * after the dialog, as the order can change while it is open.
 */
import Add from '@mui/icons-material/Add';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Edit from '@mui/icons-material/Edit';
import {
  Box,
  Button,
  Chip,
  Divider,
  InputAdornment,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SimpleAddonSelection } from '../../../../controllers/order_controller';
import type { OrderItem } from '../../../../controllers/order_item';
import { nav } from '../../../../core';
import type { ProductModel, SimpleAddonModel, VariantModel } from '../../../../data/model/catalog_models';
import { touchTarget } from '../../../../theme/touch_target';
import { whiteTextFill } from '../../../../theme/vessaro_text_shades';
import { formatMoney, parsePrice } from '../../../../utils/money';
import { VessaroToast } from '../../../../utils/widgets/dialogs/vessaro_toast';
import { roundHalfAwayFromZero } from '../../mozo_catalog_context';
import {
  catalogKey,
  catalogPrice,
  finite,
  offeredPrice,
  presentationsOf,
  repricedLine,
} from '../../options_sheet_rules';
import type { SheetOrder } from './options_sheet_input';
import {
  addonId,
  Counter,
  cardSx,
  DescriptionCard,
  fieldFill,
  GREEN,
  SectionTitle,
  SmallCounter,
  TitleLines,
} from './sheet_parts';
import { UnitNotesEditor } from './unit_notes';

// --- Product mode -------------------------------------------------------------------------------------

export function ProductContent({ product, order }: { product: ProductModel; order: SheetOrder }) {
  // An empty list means the product is sold as it is. It then gets one tile without a variant, and
  // everything below treats that undefined as "the product itself".
  const variants = presentationsOf(product);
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
 * Works for a presentation and for the bare product alike; the variant, when present, picks the
 * matching order calls. How many lines the tile has in the order decides between its two forms, so
 * the same tile can switch form while it stays mounted.
 */
const VariantTile = observer(function VariantTile({
  product,
  variant,
  order,
}: {
  product: ProductModel;
  /**
   * Undefined when the tile stands for the product without presentations. The prop is required so
   * that each caller says which case it means.
   */
  variant: VariantModel | undefined;
  order: SheetOrder;
}) {
  const theme = useTheme();
  // Fixed while the tile lives.
  const [fixed] = useState(() => {
    const catalog = catalogPrice(product, variant);
    // The promotion is looked up by product id, so all presentations of a product share it. It is
    // read once: a promotion that changes while the sheet is open does not alter this tile's
    // offered price until the tile is mounted again.
    const promo = order.promoDiscounts.get(product.id);
    // A presentation's availability comes from its own flags, and the product's flags count only
    // for the tile without one. A presentation with a blank name takes the product's name as its
    // title.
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
  // Read on each render and not kept in the fixed values, so the observer follows lines being
  // added, repriced or removed.
  const lines = variant
    ? order.getProductVariantItems(product.id, variant.id)
    : order.getProductBaseItems(product.id);
  const totalQ = lines.reduce((s, l) => s + l.quantity, 0);
  // Two lines mean the same item at two prices. For example, 1 unit at 20 and 2 units at 18 give
  // two lines and a total of 3 units, and the single counter gives way to one for each line.
  const multi = lines.length >= 2;
  // The one way this tile adds units, shared by the counters, the dialog and the price lines, so
  // the choice between variant and product is made in a single place.
  const addAt = (price: number) =>
    variant
      ? order.addProductVariantAtPrice(product, variant, price)
      : order.addProductBaseAtPrice(product, price);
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
    // Cancelling closes the dialog without a value, so the check for a number keeps a dismissed
    // dialog from adding a unit.
    if (typeof price === 'number') addAt(price);
  };
  // The dialog has three outcomes: undefined leaves the line alone, -1 clears its custom price,
  // and any other number is the new unit price.
  const changePrice = async (line: OrderItem) => {
    // Takes the line as the order holds it now, so the dialog opens with the current price; the
    // line passed in serves only if the key is gone.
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
    if (r === undefined) return;
    // Must come before the repricing below, which would otherwise take the reset mark for a real
    // price of -1.
    if (r === -1) {
      order.setItemCustomPrice(line.key, null);
      return;
    }
    // Read again after the wait, because the quantity or notes may have changed while the dialog
    // was open.
    const old = order.getItemByKey(line.key);
    // This first result serves only to learn the key the line will have at the new price; it is
    // never stored.
    const next = repricedLine({
      product,
      variant,
      old,
      oldKey: line.key,
      price: r,
      existingAtNewKey: undefined,
    });
    // The second pass also gets whatever line the order already has under that key, so that
    // repricing to a price already in use can take that line into account.
    const merged = repricedLine({
      product,
      variant,
      old,
      oldKey: line.key,
      price: r,
      existingAtNewKey: order.getItemByKey(next.key),
    });
    // The old line goes before the new one is stored. In the reverse order, a new price that leads
    // to the same key would have its fresh line deleted straight away.
    order.removeItemsByKey([line.key]);
    order.restoreItem(merged);
  };
  // The chips follow the one line of a single-price tile (under a promotion that is the "::p" line),
  // else the catalog-price line.
  const chipLine = !multi && lines.length === 1 ? lines[0] : undefined;
  // True when the tile's only line is stored under another key than the catalog one. Addon choices
  // are then read from and written to that line itself; otherwise the order looks them up by
  // product and variant.
  const chipUsesLine = chipLine !== undefined && chipLine.key !== fixed.key;
  const isAddonOn = (a: SimpleAddonModel) => {
    if (!chipUsesLine) return order.isProductAddonSelected(product, a, variant);
    // An addon the line has no entry for counts as selected, matching the default used when the
    // list is rebuilt on a tap.
    return chipLine.simpleAddons.find((s) => s.id === addonId(a))?.isSelected ?? true;
  };
  const setAddon = (a: SimpleAddonModel, on: boolean) => {
    if (!chipUsesLine) {
      order.setProductAddonSelected(product, a, on, variant);
      return;
    }
    // Starts from the order's current copy, so the write below does not put back an outdated
    // quantity or note.
    const line = order.getItemByKey(chipLine.key) ?? chipLine;
    const prev = new Map(line.simpleAddons.map((s) => [s.id, s]));
    // Rebuilds the whole list from the visible addons and changes only the tapped one. If the line
    // has no entries yet and the tile shows A and B, switching B off stores A as on and B as off.
    const states = fixed.addons.map((x) => {
      const id = addonId(x);
      const s = prev.get(id) ?? new SimpleAddonSelection(id, x.name, true, true);
      return id === addonId(a) ? s.copyWith(on) : s;
    });
    order.restoreItem(line.copyWith({ simpleAddons: states }));
  };
  // The plus button adds at the price of the existing line, or at the offered price when there is
  // none. With an offered price of 18, an empty tile adds at 18; once its only line is at 25, the
  // next tap adds at 25.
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
            // When the item is unavailable the chip still shows its state but gets no click
            // handler, so its addons cannot be changed.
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
 * The crossed-out catalog price and the badge appear only for a discount above zero. The tooltip
 * is attached as a description, which leaves the price itself as the text screen readers announce;
 * a tap opens the dialog for another price and does not edit the present line.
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
    <Tooltip title="Agregar con otro precio" describeChild>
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
          position: 'relative',
          ...touchTarget(),
        }}
      >
        {p.percent > 0 ? (
          <>
            <Typography variant="caption" sx={{ textDecoration: 'line-through' }} color="text.secondary">
              {formatMoney(p.catalog)}
            </Typography>
            <Box
              component="span"
              sx={{
                bgcolor: whiteTextFill(GREEN),
                color: '#fff',
                borderRadius: 1,
                px: 0.75,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {`-${roundHalfAwayFromZero(p.percent)}%`}
            </Box>
          </>
        ) : null}
        <Typography
          data-price
          sx={{
            fontWeight: 700,
            color: p.custom ? theme.palette.textShades.secondary : theme.palette.textShades.primary,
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
 * A summary for reading only: lines at 20 and 18 appear as two rows of price times quantity. The
 * controls for each line are further down in the tile.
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

/**
 * One price of a tile that has several. It looks its line up by key on each render, so its counter
 * follows the order by itself, while adding and repricing go back through the tile's functions,
 * which know the product and variant.
 */
const PriceLineTile = observer(function PriceLineTile(p: {
  line: OrderItem;
  order: SheetOrder;
  /**
   * Adds one more unit at this price through the tile, using the same path as the single counter.
   */
  addAt: (price: number) => void;
  onChangePrice: (line: OrderItem) => Promise<void>;
}) {
  const theme = useTheme();
  const current = p.order.getItemByKey(p.line.key);
  // If the line has just left the order, the price falls back to the copy passed in, but the
  // quantity below falls to 0, so the row never shows units that are no longer ordered.
  const price = (current ?? p.line).unitPrice;
  const quantity = current?.quantity ?? 0;
  // Tests for undefined and not for a falsy value, so a custom price of 0 still counts as custom.
  const custom = (current ?? p.line).customPrice !== undefined;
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
            position: 'relative',
            ...touchTarget(),
            border: custom
              ? `1px solid ${alpha(theme.palette.secondary.main, 0.4)}`
              : '1px solid transparent',
            color: custom ? theme.palette.textShades.secondary : theme.palette.textShades.primary,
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

// --- Price dialogs ------------------------------------------------------------------------------------

interface PriceDialogButton {
  /**
   * Also used as the React key of the button, so labels must differ within one dialog.
   */
  label: string;
  /** Closes with the typed price once it is valid. */
  validated?: boolean;
  /**
   * Ignored when the button is a validated one; such a button goes through the price check
   * instead.
   */
  run?: () => void;
}

/**
 * Shared by adding at a custom price and by changing a line's price. The caller supplies the
 * buttons and reads the outcome from the value passed to close, so the dialog itself never touches
 * the order.
 */
function PriceDialog(p: {
  title: string;
  name: string;
  label: string;
  initial: number;
  close: (result?: unknown) => void;
  buttons: PriceDialogButton[];
}) {
  // The price becomes editable text with two decimals, 18.5 as "18.50". It is taken once on
  // opening, so later changes to the initial price do not overwrite what is being typed.
  const [text, setText] = useState(finite(p.initial).toFixed(2));
  const submit = () => {
    const price = parsePrice(text);
    // Text that gives no price shows the warning and keeps the dialog open with the text intact.
    // The check is for undefined, so a parsed price of 0 is not turned away here.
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
          // Enter takes the same path as the validated button, so the keyboard cannot get round
          // the price check.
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
