// The sections of the product detail where the diner chooses: option groups as cards of tiles or of
// counter rows, the add-ons, and in counter mode one card per unit with its add-ons and comment. Each
// tile, row, chip and card is its own observer, so a tap redraws only what reads the changed state.
import Add from '@mui/icons-material/Add';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DinnerDining from '@mui/icons-material/DinnerDining';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Remove from '@mui/icons-material/Remove';
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { isJsonMap, isPresent, type JsonMap, textForm } from '../../../data/model/json_readers';
import { touchTarget } from '../../../theme/touch_target';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { textShadeOf } from '../../../theme/vessaro_text_shades';
import { formatMoney } from '../../../utils/money';
import type { ClientProductDetailController } from '../client_product_detail_controller';

type C = ClientProductDetailController;

/**
 * Tested before `Number` because `Number` alone is too lenient: it turns an empty string into 0
 * and "0x10" into 16. The pattern takes "12.", ".5", "-3" and "1e3" with spaces around them, and
 * turns down anything with a currency sign or a second point.
 */
const DECIMAL_RE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Gives undefined rather than 0 for unreadable text, so each caller picks its own fallback with
 * `??`.
 */
function decimalOf(text: string): number | undefined {
  if (!DECIMAL_RE.test(text)) return undefined;
  const n = Number(text.trim());
  // A text such as "1e999" matches the pattern yet overflows to Infinity, so the result needs this
  // second check.
  return Number.isFinite(n) ? n : undefined;
}

/** Price shown on a row: a number, or a text with "," or "." as the decimal mark; 0 otherwise. */
export function _resolveNumeric(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // All commas become points before parsing: "12,5" turns into "12.5" and reads 12.5. A text with
  // both marks, such as "1,234.50", becomes "1.234.50", fails the pattern and reads 0.
  if (typeof value === 'string') return decimalOf(value.replace(/,/g, '.')) ?? 0;
  return 0;
}

/** The row's own reading of an option's unit price (the controller's is looser, see its `totalPrice`). */
export function _resolveOptionPrice(option: JsonMap, base: number): number {
  // The first amount above 0 wins, and 0, negative or unreadable values count as not given. With a
  // base of 10, `{ unitPrice: 0, price: '9,90' }` gives 9.9, while `{ additionalPrice: '2,5' }`
  // gives 10 + 2.5 = 12.5. Only the last kind builds on the base; the other two replace it.
  const unit = _resolveNumeric(option.unitPrice);
  if (unit > 0) return unit;
  const price = _resolveNumeric(option.price);
  if (price > 0) return price;
  const extra = _resolveNumeric(option.additionalPrice);
  if (extra > 0) return base + extra;
  return base;
}

/** Amount of a tile or chip: a number, else its text form read as a decimal number, else 0. */
function shownAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (!isPresent(value)) return 0;
  // Commas are not converted here as they are in `_resolveNumeric`, so a text form of "2,5" reads
  // 0 and the tile or chip shows no amount.
  return decimalOf(textForm(value)) ?? 0;
}

/**
 * Only real numbers pass: the text "3", 0, negatives and NaN give undefined, which callers take as
 * "no limit set". Fractions are cut, not rounded, so 2.7 becomes 2.
 */
function wholeAbove0(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : undefined;
}

/** The hint of a counter card from its group's "min" and "max" (numbers above 0, cut to whole ones). */
export function _counterHintOf(group: JsonMap): string | null {
  // A missing minimum becomes 0 and a missing maximum stays undefined, the two values for which
  // `_counterHint` leaves a part out. On these cards the minimum is only displayed, whereas the
  // maximum also switches off the add buttons in `CounterVariantOption`.
  return _counterHint(wholeAbove0(group.min) ?? 0, wholeAbove0(group.max));
}

/** "Mínimo 1 • Máximo 3", either part alone, or nothing. */
export function _counterHint(min: number, max: number | undefined): string | null {
  const parts: string[] = [];
  if (min > 0) parts.push(`Mínimo ${min}`);
  if (max !== undefined) parts.push(`Máximo ${max}`);
  return parts.length > 0 ? parts.join(' • ') : null;
}

/**
 * Returns undefined for an absent value so that callers can chain `??` to a default label or to
 * the next candidate key.
 */
const textOf = (v: unknown): string | undefined => (isPresent(v) ? textForm(v) : undefined);
const isDark = (t: Theme) => t.palette.mode === 'dark';
const muted = (t: Theme) => t.palette.scheme.onSurfaceVariant;
const primary = (t: Theme) => t.palette.primary.main;

/**
 * Both states draw a border of the same 1.5px width, so selecting something does not shift the
 * layout. Callers spread this result into their `sx`; counter rows and chips set `boxShadow:
 * 'none'` after the spread, and that order matters, since placed before it the selected shadow
 * would win.
 */
function selectedLook(t: Theme, on: boolean) {
  return on
    ? {
        backgroundColor: alpha(primary(t), isDark(t) ? 0.18 : 0.08),
        border: `1.5px solid ${primary(t)}`,
        boxShadow: `0 4px 12px ${alpha(primary(t), 0.18)}`,
      }
    : {
        backgroundColor: isDark(t) ? alpha('#FFFFFF', 0.03) : t.palette.scheme.surface,
        border: `1.5px solid ${alpha(t.palette.scheme.outlineVariant, 0.6)}`,
        boxShadow: 'none',
      };
}

function sectionHeading(text: string, sub?: string): ReactNode {
  return (
    <Box sx={{ mb: 1.25 }}>
      <Typography
        component="h2"
        sx={(t) => ({ fontSize: 18, fontWeight: 700, color: t.palette.scheme.onSurface })}
      >
        {text}
      </Typography>
      {sub ? <Typography sx={(t) => ({ fontSize: 13, color: muted(t), mt: 0.25 })}>{sub}</Typography> : null}
    </Box>
  );
}

/**
 * Takes the colour as a function of the theme because the theme is only known once `sx` runs. The
 * same colour feeds both the text shade and the translucent background.
 */
function mark(text: string, color: (t: Theme) => string): ReactNode {
  return (
    <Box
      component="span"
      sx={(t) => ({
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 600,
        color: textShadeOf(t, color(t)),
        backgroundColor: alpha(color(t), isDark(t) ? 0.2 : 0.1),
      })}
    >
      {text}
    </Box>
  );
}

/**
 * Shared frame for tile groups and counter groups. It only lays out what it is given: `body`
 * arrives already built, and an absent, null or empty hint leaves no gap. The title doubles as the
 * accessible name of the group.
 */
function groupCard(
  title: string,
  required: boolean,
  multiple: boolean,
  body: ReactNode,
  hint?: string | null,
) {
  return (
    <Box role="group" aria-label={title} sx={(t) => ({ ...VessaroCardStyles.basicCard(t), p: 2, mb: 1.5 })}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        <Typography sx={(t) => ({ fontSize: 16, fontWeight: 700, color: t.palette.scheme.onSurface })}>
          {title}
        </Typography>
        {required ? mark('Requerido', (t) => t.palette.error.main) : null}
        {multiple ? mark('Multi selección', primary) : null}
      </Box>
      {hint ? (
        <Typography sx={(t) => ({ fontSize: 12.5, color: muted(t), mt: 0.5 })}>{hint}</Typography>
      ) : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>{body}</Box>
    </Box>
  );
}

// Option groups.

const VariantsSection = observer(function VariantsSection({ c }: { c: C }) {
  // This observer depends on the list of groups but not on what is selected; selections are read
  // further down, in the tiles and counter rows.
  if (c.variantGroups.length === 0) return null;
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 1 }}>
      {sectionHeading('Personaliza tu pedido')}
      {c.variantGroups.map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups never move once loaded
        <Box key={i}>{_buildVariantGroup(c, g)}</Box>
      ))}
    </Box>
  );
});

/**
 * Wraps the component in an element instead of calling it. The controller is then read while
 * `VariantsSection` renders, so the caller of this function does not become dependent on the
 * observable state. The other `_build…` functions that return a single component work the same
 * way.
 */
export function _buildVariantsSection(c: C): ReactNode {
  return <VariantsSection c={c} />;
}

/**
 * Tolerates loosely shaped data: a missing or non-array `options` gives an empty list, and entries
 * that are not maps are dropped, so the code after it can read fields without checks.
 */
function groupOptions(group: JsonMap): JsonMap[] {
  return Array.isArray(group.options) ? group.options.filter(isJsonMap) : [];
}

/**
 * Chooses the form of a group. One without usable options draws nothing, not even its title;
 * `isCounter` hands over to counter rows; the rest become tiles. The flags are compared with `===
 * true`, so a text "true" does not switch them on. The key, under which the controller looks up
 * selections, falls back to the displayed name.
 */
export function _buildVariantGroup(c: C, group: JsonMap): ReactNode {
  const name = textOf(group.name) ?? 'Opciones';
  const key = textOf(group.key) ?? name;
  const options = groupOptions(group);
  if (options.length === 0) return null;
  if (group.isCounter === true) return _buildCounterVariantGroup(c, group, options);
  const multiple = group.allowMultiple === true;
  const required = group.required === true;
  return groupCard(
    name,
    required,
    multiple,
    options.map((o, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: options never move once loaded
      <Box key={i}>{_buildVariantOptionTile(c, key, multiple, required, o)}</Box>
    )),
  );
}

/**
 * Holds no selection of its own. A tap passes the option to `selectVariantOption` together with
 * the group's rules, and the result comes back through `isVariantSelected`. Both calls must use
 * the same `groupKey`, or the tile would not reflect its own tap.
 */
const VariantOptionTile = observer(function VariantOptionTile({
  c,
  groupKey,
  multiple,
  required,
  option,
}: {
  c: C;
  groupKey: string;
  multiple: boolean;
  required: boolean;
  option: JsonMap;
}) {
  const selected = c.isVariantSelected(groupKey, option);
  // Only an explicit `false` makes an option unavailable; a missing or null flag leaves it
  // selectable.
  const available = option.isAvailable !== false;
  const extra = shownAmount(option.additionalPrice);
  // A name made only of spaces falls back to "Opción", because the trimmed text is empty. The
  // trimming serves this test alone; a real name is shown untrimmed.
  const title = textOf(option.name)?.trim() ? textForm(option.name) : 'Opción';
  return (
    <ButtonBase
      role={multiple ? 'checkbox' : 'radio'}
      aria-checked={selected}
      aria-disabled={!available}
      aria-label={title}
      disabled={!available}
      onClick={() => c.selectVariantOption(groupKey, option, multiple, required)}
      sx={(t) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        textAlign: 'left',
        fontFamily: t.typography.fontFamily,
        opacity: available ? 1 : 0.5,
        transition: 'background-color 200ms, border-color 200ms, box-shadow 200ms',
        ...selectedLook(t, selected),
      })}
    >
      {_buildSelectionIndicator(multiple, available, selected)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={(t) => ({
            fontSize: 15,
            fontWeight: 600,
            color: selected ? t.palette.textShades.primary : t.palette.scheme.onSurface,
            transition: 'color 200ms',
          })}
        >
          {title}
        </Typography>
        {available ? null : (
          <Typography sx={(t) => ({ fontSize: 12, color: t.palette.textShades.error })}>
            No disponible por ahora
          </Typography>
        )}
      </Box>
      {extra > 0 ? (
        <Box
          component="span"
          sx={(t) => ({
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 13,
            fontWeight: 600,
            color: t.palette.textShades.primary,
            backgroundColor: alpha(primary(t), isDark(t) ? 0.2 : 0.1),
            whiteSpace: 'nowrap',
          })}
        >
          + {formatMoney(extra)}
        </Box>
      ) : null}
    </ButtonBase>
  );
});

/** One option; the tile reads its own selection, so a tap redraws only the tiles of that group. */
export function _buildVariantOptionTile(
  c: C,
  groupKey: string,
  multiple: boolean,
  required: boolean,
  option: JsonMap,
): ReactNode {
  return (
    <VariantOptionTile c={c} groupKey={groupKey} multiple={multiple} required={required} option={option} />
  );
}

/**
 * Purely visual: the checked state for assistive technology is set on the surrounding tile.
 * Multiple choice swaps between two icons, single choice draws a ring with a dot, and
 * `data-indicator` exposes the state in both forms.
 */
export function _buildSelectionIndicator(
  multiple: boolean,
  available: boolean,
  selected: boolean,
): ReactNode {
  const mutedColor = (t: Theme) => alpha(muted(t), 0.55);
  // An option that is selected but unavailable keeps its mark in the muted colour instead of the
  // primary one.
  const active = (t: Theme) => (available ? primary(t) : mutedColor(t));
  const markColor = (t: Theme) => (selected ? active(t) : mutedColor(t));
  if (multiple) {
    const Icon = selected ? CheckCircle : RadioButtonUnchecked;
    return (
      <Icon
        data-indicator={selected ? 'checked' : 'empty'}
        sx={(t) => ({ fontSize: 24, color: markColor(t) })}
      />
    );
  }
  // The dot is rendered even when unselected, scaled to 0, because the 150ms transition needs an
  // existing element to animate in both directions.
  return (
    <Box
      data-indicator={selected ? 'checked' : 'empty'}
      sx={(t) => ({
        width: 22,
        height: 22,
        flex: '0 0 auto',
        borderRadius: '50%',
        border: `2px solid ${markColor(t)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'border-color 150ms',
      })}
    >
      <Box
        sx={(t) => ({
          width: 10,
          height: 10,
          borderRadius: '50%',
          backgroundColor: active(t),
          transform: selected ? 'scale(1)' : 'scale(0)',
          transition: 'transform 150ms',
        })}
      />
    </Box>
  );
}

// Counter groups.

const CounterTotal = observer(function CounterTotal({ c, groupKey }: { c: C; groupKey: string }) {
  // The total is read in this small observer rather than in `_buildCounterVariantGroup`, which
  // runs during the render of `VariantsSection`. Read there, each tap on a counter would redraw
  // all the groups.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
      <Box
        component="span"
        data-testid="counter-total"
        sx={(t) => ({
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          fontSize: 13,
          fontWeight: 600,
          color: t.palette.textShades.primary,
          backgroundColor: alpha(primary(t), isDark(t) ? 0.2 : 0.1),
        })}
      >
        Seleccionados: {c.counterTotalForGroup(groupKey)}
      </Box>
    </Box>
  );
});

/**
 * Repeats the name and key fallbacks of `_buildVariantGroup`, and rows and total share the
 * resulting key, so they refer to the same counters. `false` for `multiple` keeps the "Multi
 * selección" mark off these cards, whatever the group says. An undefined `max` means there is no
 * upper limit.
 */
export function _buildCounterVariantGroup(c: C, group: JsonMap, options: JsonMap[]): ReactNode {
  const name = textOf(group.name) ?? 'Opciones';
  const key = textOf(group.key) ?? name;
  const max = wholeAbove0(group.max);
  return groupCard(
    name,
    group.required === true,
    false,
    <>
      {options.map((o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: options never move once loaded
        <Box key={i}>{_buildCounterVariantOption(c, key, max, o)}</Box>
      ))}
      <CounterTotal c={c} groupKey={key} />
    </>,
    _counterHintOf(group),
  );
}

/**
 * Each row reads its own count and also the total of the whole group. A tap on one row therefore
 * redraws its siblings too, which is necessary because reaching the maximum has to disable the add
 * button on all of them.
 */
const CounterVariantOption = observer(function CounterVariantOption({
  c,
  groupKey,
  max,
  option,
}: {
  c: C;
  groupKey: string;
  max: number | undefined;
  option: JsonMap;
}) {
  const name = textOf(option.name) ?? 'Opción';
  const available = option.isAvailable !== false;
  // `price` is the full unit price and `extra` the surcharge by itself, and the row shows each one
  // that is above 0. With a base of 10 and only `additionalPrice: 2.5`, it shows 12.5 followed by
  // + 2.5.
  const price = _resolveOptionPrice(option, c.basePrice);
  const extra = _resolveNumeric(option.additionalPrice);
  const count = c.counterValueForOption(groupKey, option);
  const total = c.counterTotalForGroup(groupKey);
  // The limit applies to the group, not to the option. With a maximum of 3, counts of 2 and 1 on
  // two rows make a total of 3, so neither can grow. Removing depends only on this row's count
  // being at least 1, so units of an option that is no longer available can still be taken off.
  const canAdd = available && (max === undefined || total < max);
  return (
    <Box
      role="group"
      aria-label={name}
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        transition: 'background-color 200ms, border-color 200ms',
        ...selectedLook(t, count > 0),
        boxShadow: 'none',
      })}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={(t) => ({ fontSize: 15, fontWeight: 600, color: t.palette.scheme.onSurface })}>
          {name}
        </Typography>
        {price > 0 || extra > 0 ? (
          <Box sx={{ display: 'flex', gap: 1, fontSize: 13, fontWeight: 600 }}>
            {price > 0 ? (
              <Box component="span" sx={(t) => ({ color: t.palette.textShades.primary })}>
                {formatMoney(price)}
              </Box>
            ) : null}
            {extra > 0 ? (
              <Box component="span" sx={(t) => ({ color: muted(t), fontWeight: 500 })}>
                + {formatMoney(extra)}
              </Box>
            ) : null}
          </Box>
        ) : null}
        {available ? null : (
          <Typography sx={(t) => ({ fontSize: 12, color: t.palette.textShades.error })}>
            No disponible
          </Typography>
        )}
      </Box>
      {_buildCounterButton(
        count >= 1,
        <Remove fontSize="small" />,
        () => c.decrementVariantCounter(groupKey, option),
        'Disminuir',
      )}
      <Typography
        data-testid="counter-value"
        sx={{ minWidth: 22, textAlign: 'center', fontSize: 16, fontWeight: 700 }}
      >
        {count}
      </Typography>
      {_buildCounterButton(
        canAdd,
        <Add fontSize="small" />,
        () => c.incrementVariantCounter(groupKey, option),
        'Aumentar',
      )}
    </Box>
  );
});

export function _buildCounterVariantOption(
  c: C,
  groupKey: string,
  max: number | undefined,
  option: JsonMap,
): ReactNode {
  return <CounterVariantOption c={c} groupKey={groupKey} max={max} option={option} />;
}

/**
 * Leaves the limits to the caller: `enabled` decides both the look and whether clicks arrive,
 * since a disabled `ButtonBase` does not fire `onClick`. The label is required because the button
 * contains nothing but an icon.
 */
export function _buildCounterButton(
  enabled: boolean,
  icon: ReactNode,
  action: () => void,
  label: string,
): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={action}
      sx={(t) => ({
        width: 32,
        height: 32,
        borderRadius: '50%',
        flex: '0 0 auto',
        ...touchTarget(32),
        color: enabled ? '#FFFFFF' : alpha(muted(t), 0.6),
        backgroundColor: enabled ? t.palette.textShades.primaryFill : isDark(t) ? '#3A3B40' : '#E5E7EB',
        transition: 'background-color 150ms',
      })}
    >
      {icon}
    </ButtonBase>
  );
}

// Add-ons.

function addonLabel(addon: JsonMap): string {
  return textOf(addon.name) ?? 'Add-on';
}

/**
 * Tries `id`, then `_id`, then the displayed name. The id is used only to ask whether the add-on
 * is selected, while toggling passes the whole add-on map. The controller must therefore derive
 * the same id from that map, or the chip would not show its own tap.
 */
function addonChipId(addon: JsonMap): string {
  return textOf(addon.id) ?? textOf(addon._id) ?? addonLabel(addon);
}

/**
 * A plain function without state or controller access. The `selected` argument is evaluated in the
 * calling observer, `AddonChip` or `UnitAddonChip`, so only that chip subscribes to it. A null
 * price leaves out the amount, and `small` is the denser size used inside unit cards.
 */
function chip(
  selected: boolean,
  label: string,
  price: string | null,
  onTap: () => void,
  small: boolean,
): ReactNode {
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      onClick={onTap}
      sx={(t) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: small ? 0.5 : 0.75,
        px: small ? 1 : 1.5,
        py: small ? 0.5 : 0.75,
        borderRadius: 999,
        fontFamily: t.typography.fontFamily,
        fontSize: small ? 12.5 : 14,
        transition: 'background-color 180ms, border-color 180ms',
        ...selectedLook(t, selected),
        boxShadow: 'none',
      })}
    >
      {selected ? (
        <CheckCircle sx={(t) => ({ fontSize: small ? 16 : 18, color: primary(t) })} />
      ) : (
        <AddCircleOutline sx={(t) => ({ fontSize: small ? 16 : 18, color: muted(t) })} />
      )}
      <Box component="span" sx={(t) => ({ fontWeight: 600, color: t.palette.scheme.onSurface })}>
        {label}
      </Box>
      {price ? (
        <Box component="span" sx={(t) => ({ fontWeight: 600, color: t.palette.textShades.primary })}>
          {price}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

const AddonChip = observer(function AddonChip({ c, addon }: { c: C; addon: JsonMap }) {
  // Amounts of 0 or below become a null price, so a free add-on shows just its name.
  const price = shownAmount(addon.price);
  return chip(
    c.isAddonSelected(addonChipId(addon)),
    addonLabel(addon),
    price > 0 ? `+ ${formatMoney(price)}` : null,
    () => c.toggleAddon(addon),
    false,
  );
});

export function _buildAddonChip(c: C, addon: JsonMap): ReactNode {
  return <AddonChip c={c} addon={addon} />;
}

/**
 * The selection is looked up by unit and add-on together, so the same add-on can be on for one
 * plate and off for the next.
 */
const UnitAddonChip = observer(function UnitAddonChip({
  c,
  unitKey,
  addon,
}: {
  c: C;
  unitKey: string;
  addon: JsonMap;
}) {
  // The amount is fixed to two decimals here: 2.5 reads "+S/2.50".
  const price = shownAmount(addon.price);
  return chip(
    c.isAddonSelectedForUnitByKey(unitKey, addonChipId(addon)),
    addonLabel(addon),
    price > 0 ? `+S/${price.toFixed(2)}` : null,
    () => c.toggleAddonForUnitByKey(unitKey, addon),
    true,
  );
});

export function _buildUnitAddonChip(c: C, unitKey: string, addon: JsonMap): ReactNode {
  return <UnitAddonChip c={c} unitKey={unitKey} addon={addon} />;
}

const AddonsSection = observer(function AddonsSection({ c }: { c: C }) {
  // The counter check comes before the empty check on purpose: in counter mode the unit cards also
  // carry the comment field, so they must appear even when there are no add-ons. Outside that mode
  // one shared set of chips applies to the whole product.
  if (c.usesVariantCounters) return _buildPerVariantConfigSection(c);
  if (c.simpleAddons.length === 0) return null;
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 1 }}>
      {sectionHeading('Complementos populares')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {c.simpleAddons.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: add-ons never move once loaded
          <Box key={i} sx={{ display: 'contents' }}>
            {_buildAddonChip(c, a)}
          </Box>
        ))}
      </Box>
    </Box>
  );
});

export function _buildAddonsSection(c: C): ReactNode {
  return <AddonsSection c={c} />;
}

// Per-unit cards (counter mode).

const PerVariantConfigSection = observer(function PerVariantConfigSection({ c }: { c: C }) {
  // Expands counts into one card per unit, following the order of `activeVariantIds`. With counts
  // a = 2 and b = 1 the unit keys are a_0, a_1 and b_0. A missing count is taken as 0 and adds no
  // card.
  const cards: ReactNode[] = [];
  for (const id of c.activeVariantIds) {
    const name = c.getVariantName(id);
    const n = c.variantCounters.get(id) ?? 0;
    for (let j = 0; j < n; j++) {
      // The number in the key is a position, not a lasting identity: going from 3 units to 2
      // removes the card with suffix _2, whichever plate the diner had in mind. Add-ons and
      // comments are stored under this same key, so its format must agree with the one the
      // controller uses.
      const unitKey = `${id}_${j}`;
      // Keyed by unit: a unit added again gets a fresh comment field.
      cards.push(<Box key={unitKey}>{_buildUnitConfigCard(c, unitKey, j, id, name)}</Box>);
    }
  }
  if (cards.length === 0) return null;
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 1 }}>
      {sectionHeading('Configura cada plato', 'Personaliza complementos y comentarios para cada unidad')}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{cards}</Box>
    </Box>
  );
});

export function _buildPerVariantConfigSection(c: C): ReactNode {
  return <PerVariantConfigSection c={c} />;
}

/**
 * `unitKey` addresses the add-ons and comment of this one plate, whereas `optionId` is needed for
 * the count shared by all units of the option. The comment field is uncontrolled: its default is
 * applied on mount only, and later text flows from the field to the controller, not back.
 */
const UnitConfigCard = observer(function UnitConfigCard({
  c,
  unitKey,
  index,
  optionId,
  optionName,
}: {
  c: C;
  unitKey: string;
  index: number;
  optionId: string;
  optionName: string;
}) {
  // What the diner typed stays in the field; the card does not redraw on each key.
  const [comment] = useState(() => untracked(() => c.unitComments.get(unitKey) ?? ''));
  // Read from the controller here so that the first card updates when a second unit arrives. With
  // one unit the badge says "x1"; with two, the cards at index 0 and 1 say "Plato 1" and "Plato
  // 2".
  const units = c.variantCounters.get(optionId) ?? 0;
  const badge = units <= 1 ? 'x1' : `Plato ${index + 1}`;
  return (
    <Box
      role="group"
      aria-label={`${optionName} ${badge}`}
      data-unit={unitKey}
      sx={(t) => ({
        ...VessaroCardStyles.basicCard(t),
        border: `1px solid ${alpha(primary(t), 0.2)}`,
        overflow: 'hidden',
      })}
    >
      <Box
        sx={(t) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.75,
          py: 1.25,
          backgroundColor: alpha(primary(t), isDark(t) ? 0.16 : 0.08),
        })}
      >
        <DinnerDining sx={(t) => ({ fontSize: 20, color: primary(t) })} />
        <Typography
          sx={(t) => ({ flex: 1, fontSize: 15, fontWeight: 700, color: t.palette.scheme.onSurface })}
        >
          {optionName}
        </Typography>
        <Box
          component="span"
          data-testid="unit-badge"
          sx={(t) => ({
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 700,
            color: '#FFFFFF',
            backgroundColor: t.palette.textShades.primaryFill,
          })}
        >
          {badge}
        </Box>
      </Box>
      <Box sx={{ px: 1.75, py: 1.5 }}>
        {c.simpleAddons.length > 0 ? (
          <>
            <Typography sx={(t) => ({ fontSize: 13, fontWeight: 600, color: muted(t), mb: 0.75 })}>
              Complementos
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mb: 1.5 }}>
              {c.simpleAddons.map((a, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: add-ons never move once loaded
                <Box key={i} sx={{ display: 'contents' }}>
                  {_buildUnitAddonChip(c, unitKey, a)}
                </Box>
              ))}
            </Box>
          </>
        ) : null}
        <Typography sx={(t) => ({ fontSize: 13, fontWeight: 600, color: muted(t), mb: 0.75 })}>
          Comentario
        </Typography>
        <Box
          sx={(t) => ({
            borderRadius: '10px',
            px: 1.25,
            py: 0.75,
            backgroundColor: isDark(t) ? alpha('#FFFFFF', 0.05) : '#F3F4F6',
          })}
        >
          <InputBase
            multiline
            fullWidth
            maxRows={2}
            defaultValue={comment}
            placeholder="Ej: sin cebolla, bien cocido..."
            inputProps={{ 'aria-label': 'Comentario' }}
            onChange={(e) => c.setCommentForUnitByKey(unitKey, e.target.value)}
            sx={{ fontSize: 14 }}
          />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * `index` is zero-based and serves only the badge; state is looked up through `unitKey` and
 * `optionId`.
 */
export function _buildUnitConfigCard(
  c: C,
  unitKey: string,
  index: number,
  optionId: string,
  optionName: string,
): ReactNode {
  return <UnitConfigCard c={c} unitKey={unitKey} index={index} optionId={optionId} optionName={optionName} />;
}
