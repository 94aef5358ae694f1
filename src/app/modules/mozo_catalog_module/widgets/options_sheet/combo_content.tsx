/*
 * Draws the body of the options sheet for a combo: validity banner, included products, option
 * groups, extras, comment and description. The layout computed from the combo decides which
 * sections may appear, and empty lists then drop out. Nothing chosen here is held in local state:
 * the group cards, extra chips and comment read the order while they render and write taps
 * straight back to it. Those parts are observers, so a change in the order redraws them without
 * the plain outer component having to observe anything.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { Box, Chip, Divider, Radio, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import type {
  ComboGroupModel,
  ComboItemModel,
  ComboOptionModel,
  MenuComboModel,
  SimpleAddonModel,
} from '../../../../data/model/catalog_models';
import { formatMoney } from '../../../../utils/money';
import { SquareImage } from '../../../../widgets/square_image';
import {
  bannerTitle,
  comboLayout,
  defaultOption,
  optionExtraPrice,
  selectionHint,
  shownOptions,
} from '../../options_sheet_rules';
import type { SheetOrder } from './options_sheet_input';
import { addonId, cardSx, DescriptionCard, fieldFill, SectionTitle, TitleLines } from './sheet_parts';
import { SingleNoteEditor } from './unit_notes';

// --- Combo mode ---------------------------------------------------------------------------------------

export function ComboContent({ combo, order }: { combo: MenuComboModel; order: SheetOrder }) {
  // The layout and the lists below depend on the combo alone, not on the order, so this component
  // needs no observer wrapper. Reading the order directly here would not make it redraw when the
  // order changes.
  const layout = comboLayout(combo);
  // A group whose options are all hidden is dropped, since its card would show a title and a hint
  // with nothing to pick. The heading goes too when no group is left.
  const groups = layout.groups ? combo.groups.filter((g) => shownOptions(g).length > 0) : [];
  const addons = layout.extras ? combo.simpleAddons.filter((a) => a.isVisible) : [];
  // Trimmed first, so a description of spaces only counts as empty and draws no heading.
  const description = combo.description.trim();
  // Decides on the message that nothing can be configured. The comment and the description are not
  // counted, so a combo with only a description shows both the message and the description.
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
 * Drawn only when both dates exist, which is why they are required here. The dates are formatted
 * in the device's time zone, so 5 March 2030 reads 05/03/2030.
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

/**
 * Read-only: it takes no order, because the included products are fixed and there is nothing to
 * choose.
 */
function IncludedItemCard({ item }: { item: ComboItemModel }) {
  const theme = useTheme();
  // Uses || and not ??, so an empty image string on the variant also falls through to the
  // product's image. With neither, the image source is an empty string.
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
          color: theme.palette.textShades.primary,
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

/**
 * Reads the choice from the order and hands it to the tiles as a plain value. Being an observer,
 * this card redraws after a tap, which moves the mark from the old tile to the new one.
 */
const ComboGroupCard = observer(function ComboGroupCard(p: {
  combo: MenuComboModel;
  group: ComboGroupModel;
  order: SheetOrder;
}) {
  const theme = useTheme();
  const def = defaultOption(p.group);
  // Until the waiter picks something, the group's default option is shown as chosen. This is
  // display only: drawing the card writes nothing to the order. With neither a choice nor a
  // default, no radio is marked.
  const chosen = p.order.getComboSelectedOptionId(p.combo.id, p.group.id) ?? def?.variantId;
  const options = shownOptions(p.group);
  return (
    <Box data-group={p.group.id} sx={{ ...cardSx(theme), border: `1px solid ${theme.palette.divider}` }}>
      <TitleLines title={p.group.role} note={p.group.description.trim() !== '' ? p.group.description : ''} />
      <Typography variant="caption" color="textShades.primary" sx={{ fontWeight: 600 }}>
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
  // The radio is controlled: its mark comes from the order's choice and not from the tap itself,
  // so it moves only once the order reports the new option.
  const selected = p.option.variantId === p.chosenId;
  // Blank aliases are removed before joining, so they leave no stray commas: " Grande ", "" and
  // "XL" give "Grande, XL".
  const alias = p.option.alias
    .map((a) => a.trim())
    .filter((a) => a !== '')
    .join(', ');
  const extra = optionExtraPrice(p.group, p.option);
  // Empty parts are filtered out so the dot appears only between two real ones. With alias "XL"
  // and no extra price the line is just "XL"; an extra of zero or less is not shown.
  const subtitle = [alias, extra > 0 ? `+ ${formatMoney(extra)}` : ''].filter((s) => s !== '').join(' · ');
  return (
    <Box
      component="label"
      data-option={p.option.variantId}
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
  // The same reading drives the chip's look, its pressed state and the value a tap writes, which
  // is its opposite. The chip keeps no state that could drift from the order.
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
  // The comment field exists only while the order holds at least one of this combo. The observer
  // wrapper makes it appear when the count goes from 0 to 1 and vanish when it returns to 0.
  if (p.order.getComboQuantity(p.combo.id) < 1) return null;
  // The note is kept under a key built from the combo's id, so a combo with id 7 uses
  // "combo::temp::7". It is one note for the combo, whatever its quantity, and changing this
  // format would detach the editor from notes stored under the old key.
  const key = `combo::temp::${p.combo.id}`;
  return (
    <>
      <SectionTitle>Comentario del combo</SectionTitle>
      <SingleNoteEditor lineKey={key} order={p.order} hint="Alguna indicación especial para el combo" />
    </>
  );
});
