/*
 * Draws the screen where a waiter types or dictates an order, has an agent interpret it and
 * adjusts the resulting draft before adding it to the cart. The page obtains one controller and
 * passes it down as `c`; the order state lives there, and the components read it while rendering
 * and call its methods on clicks. Control runs from the text through processOrder to a result with
 * editable lines, and then to applyOrderToCart. Input, errors and agent steps sit in one column,
 * while the other area shows the result, a progress message or an empty prompt.
 */
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AttachMoney from '@mui/icons-material/AttachMoney';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Bolt from '@mui/icons-material/Bolt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Insights from '@mui/icons-material/Insights';
import Mic from '@mui/icons-material/Mic';
import MicNone from '@mui/icons-material/MicNone';
import Psychology from '@mui/icons-material/Psychology';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import Remove from '@mui/icons-material/Remove';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import Search from '@mui/icons-material/Search';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Tune from '@mui/icons-material/Tune';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  AppBar,
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { nav, useController } from '../../core';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { whiteTextFill } from '../../theme/vessaro_text_shades';
import { formatMoney } from '../../utils/money';
import { useIsTablet } from '../../utils/vessaro_responsive';
import { type AgentStep, MozoCreateOrderIAController } from './mozo_create_order_ia_controller';
import type { EditableOrderItem } from './mozo_create_order_ia_draft';

const FONT = VessaroFonts.poppins;
/**
 * Spread first into each sx object, so keys written after it can add to it or override it.
 */
const text = { fontFamily: FONT } as const;
const HINT =
  'Ej. "Dos cuartos de pollo con papas grandes, 3 inca kola personales y una ensalada sin cebolla"';

/**
 * Components take the whole controller rather than separate values, so observable reads happen
 * inside the observer that shows them and a change redraws that part instead of the whole page.
 */
type C = { c: MozoCreateOrderIAController };

/**
 * Reads no observable state, so it is a plain function and not an observer.
 */
function Intro() {
  return (
    <Box>
      <Typography component="h2" sx={{ ...text, fontWeight: 700, fontSize: 20 }}>
        Deja que la IA arme el pedido
      </Typography>
      <Typography sx={{ ...text, fontSize: 14, color: 'text.secondary', mt: 0.5 }}>
        Escribe el pedido tal como lo menciona el cliente. La IA lo interpretará y podrás agregarlo directo al
        carrito.
      </Typography>
    </Box>
  );
}

/**
 * Holds the text box and the mic button. The text itself lives in the controller's
 * orderTextController, so typing here and the clear button in ActionRow act on the same value. The
 * listening flag switches the icon, labels, placeholder and colours together.
 */
const OrderCard = observer(function OrderCard({ c }: C) {
  const theme = useTheme();
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const field = c.orderTextController;
  const listening = c.isListening;
  // Dictation rewrote the field: the cursor goes to the end.
  useEffect(() => {
    // The effect depends on dictationTick and not on the text, so typing in the middle of the
    // field does not throw the cursor to the end. Effects run after the commit, when the textarea
    // already holds the new value and its length is right. The tick > 0 test leaves the cursor
    // alone while no dictation has been counted.
    const el = inputRef.current;
    if (el && c.dictationTick > 0) el.setSelectionRange(el.value.length, el.value.length);
  }, [c.dictationTick]);
  // The resolved colour is needed because alpha() and the border string below work on a real
  // colour value, not on a palette path such as 'error.main'.
  const red = theme.palette.error.main;
  // The span around the mic button gives the tooltip an element that still receives pointer
  // events, since a disabled button fires none. The border colours use !important so that the
  // hover and focus styles of the outlined input do not replace the red while listening.
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-order-card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <AutoAwesome sx={{ color: 'primary.main' }} />
        <Typography sx={{ ...text, fontWeight: 600, fontSize: 16, flex: 1 }}>
          Descripción del pedido
        </Typography>
        <Tooltip title={listening ? 'Detener dictado' : 'Iniciar dictado de voz'}>
          <span>
            <IconButton
              aria-label={listening ? 'Detener dictado' : 'Iniciar dictado de voz'}
              disabled={c.isProcessing}
              onClick={() => void c.toggleListening()}
              sx={{ color: listening ? 'error.main' : 'primary.main' }}
              data-mic
            >
              {listening ? <Mic /> : <MicNone />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <TextField
        fullWidth
        multiline
        minRows={5}
        maxRows={8}
        value={field.text}
        onChange={(e) => field.setText(e.target.value)}
        placeholder={listening ? 'Escuchando... 🎤' : HINT}
        inputRef={inputRef}
        slotProps={{ htmlInput: { 'aria-label': 'Descripción del pedido', 'data-order-text': true } }}
        sx={
          listening
            ? {
                '& .MuiOutlinedInput-root': { bgcolor: alpha(red, 0.06) },
                '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': {
                  borderColor: `${red} !important`,
                  borderWidth: 2,
                },
              }
            : undefined
        }
      />
      <Typography
        sx={{ ...text, fontSize: 12, mt: 1, color: listening ? 'error.main' : 'text.secondary' }}
        data-help
      >
        {listening
          ? 'Hablando... El texto aparecerá automáticamente'
          : 'Detalle cantidades, tamaños, bebidas y cualquier instrucción especial. Usa el micrófono para dictar.'}
      </Typography>
    </Paper>
  );
});

const ActionRow = observer(function ActionRow({ c }: C) {
  // Governs both buttons. Text made only of spaces trims to an empty string and counts as nothing
  // to process. While a run is in progress the text can be neither cleared nor submitted again
  // from this row.
  const enabled = !c.isProcessing && c.orderTextController.text.trim() !== '';
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<Refresh />}
        disabled={!enabled}
        onClick={() => c.orderTextController.clear()}
        sx={{ ...text, textTransform: 'none', borderRadius: 2, py: 1.2 }}
      >
        Limpiar
      </Button>
      <Button
        fullWidth
        variant="contained"
        startIcon={c.isProcessing ? <CircularProgress size={16} color="inherit" /> : <Bolt />}
        disabled={!enabled}
        onClick={() => void c.processOrder()}
        sx={{ ...text, textTransform: 'none', borderRadius: 2, py: 1.2, fontWeight: 600 }}
      >
        {c.isProcessing ? 'Analizando...' : 'Procesar pedido'}
      </Button>
    </Box>
  );
});

/**
 * Shows the controller's message as it is; the pre-line style keeps any line breaks in it, which
 * HTML would otherwise collapse into spaces.
 */
const ErrorBox = observer(function ErrorBox({ c }: C) {
  const message = c.errorMessage;
  // Covers a missing message and an empty one alike, so no blank red box is drawn.
  if (!message) return null;
  return (
    <Box
      role="alert"
      data-error-box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: 2,
        // The theme's scheme is optional. Without it, the box uses a 12% tint of the error colour
        // here and the dark error shade for the text, so the two fallbacks belong together.
        bgcolor: (t) => t.palette.scheme?.errorContainer ?? alpha(t.palette.error.main, 0.12),
        color: (t) => t.palette.scheme?.onErrorContainer ?? t.palette.error.dark,
      }}
    >
      <WarningAmber fontSize="small" />
      <Typography sx={{ ...text, fontSize: 14, whiteSpace: 'pre-line' }}>{message}</Typography>
    </Box>
  );
});

/**
 * A plain component, so its reads of the step's fields are not tracked by MobX. It redraws when
 * ReasoningCard does, which suits steps that are replaced as whole objects; a field changed inside
 * an existing step would not redraw the row by itself.
 */
function StepRow({ step, bold }: { step: AgentStep; bold: boolean }) {
  const running = step.status === 'running';
  let marker: ReactNode;
  // Status is tested before kind, so a running query shows the spinner and gets the magnifier only
  // once it is no longer running. Kinds other than thought and query end in the green check.
  if (running) marker = <CircularProgress size={16} sx={{ color: 'primary.main' }} />;
  else if (step.kind === 'thought') marker = <Insights fontSize="small" sx={{ color: 'secondary.main' }} />;
  else if (step.kind === 'query') marker = <Search fontSize="small" sx={{ color: 'primary.main' }} />;
  else marker = <CheckCircleOutline fontSize="small" sx={{ color: '#43A047' }} />;
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }} data-step={step.status}>
      <Box sx={{ width: 20, display: 'flex', justifyContent: 'center', pt: 0.25 }}>{marker}</Box>
      <Typography
        sx={{
          ...text,
          fontSize: 14,
          flex: 1,
          color: running ? 'primary.main' : (t) => alpha(t.palette.text.primary, 0.75),
          fontWeight: running || bold ? 600 : 400,
        }}
      >
        {step.label}
      </Typography>
    </Box>
  );
}

const ReasoningCard = observer(function ReasoningCard({ c }: C) {
  const steps = c.agentSteps;
  // The card appears as soon as processing starts, before the first step exists, and stays after
  // the run for as long as steps remain. Past this line an empty list means that processing is
  // under way, which is why the placeholder below can say the agent is starting.
  if (!c.isProcessing && steps.length === 0) return null;
  // Only the last step gets bold, and only during processing; once the run ends, finished steps
  // all share the normal weight. A step still marked as running is emphasised by StepRow whatever
  // its position.
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-reasoning>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Psychology sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ ...text, fontWeight: 600, fontSize: 16 }}>Razonamiento del Agente</Typography>
          <Typography sx={{ ...text, fontSize: 12, color: 'text.secondary' }}>
            Interpretando y buscando en tiempo real
          </Typography>
        </Box>
        {c.isProcessing && <CircularProgress size={18} />}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      {steps.length === 0 ? (
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
          <CircularProgress size={16} />
          <Typography sx={{ ...text, fontSize: 14 }}>Inicializando agente...</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {steps.map((s, i) => (
            <StepRow
              // Steps are only appended or replaced in place: the index is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              step={s}
              bold={i === steps.length - 1 && c.isProcessing}
            />
          ))}
        </Box>
      )}
    </Paper>
  );
});

function EmptyState() {
  return (
    <Box sx={{ textAlign: 'center', py: 4, px: 2 }} data-empty-state>
      <Psychology sx={{ fontSize: 64, color: 'primary.main', opacity: 0.6 }} />
      <Typography sx={{ ...text, fontWeight: 700, fontSize: 16, mt: 1 }}>
        Describe el pedido para iniciar
      </Typography>
      <Typography sx={{ ...text, fontSize: 14, color: 'text.secondary', mt: 0.5 }}>
        Cuéntale a la IA qué pidió el cliente. Mientras más detalles des, mejor será la sugerencia.
      </Typography>
    </Box>
  );
}

/**
 * The cast is there because Chip accepts an element as its icon, while the prop is typed as any
 * ReactNode; callers should pass a single element. In the error case bgcolor is left undefined,
 * since a value would cover the filled error colour.
 */
function SummaryChip({ icon, label, error }: { icon: ReactNode; label: string; error?: boolean }) {
  return (
    <Chip
      icon={icon as React.ReactElement}
      label={label}
      size="small"
      color={error ? 'error' : 'default'}
      variant={error ? 'filled' : 'outlined'}
      sx={{ ...text, bgcolor: error ? undefined : 'background.paper' }}
    />
  );
}

/**
 * Mixes two sources: units, lines and subtotal come from the editable draft and follow each edit,
 * while the unavailable count comes from the processed order and is not affected by the draft's
 * buttons. Two lines with quantities 2 and 3 read as 5 units and 2 items.
 */
const Summary = observer(function Summary({ c }: C) {
  // May be absent, so the chip for unavailable items is reached through optional chaining and
  // simply left out.
  const order = c.processedOrder;
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 3,
        // The fill and the text colour below are a pair from the scheme, each with its own palette
        // fallback.
        bgcolor: (t) => whiteTextFill(t.palette.scheme?.primaryContainer ?? t.palette.primary.main),
        color: (t) => t.palette.scheme?.onPrimaryContainer ?? t.palette.text.primary,
      }}
      data-summary
    >
      <Typography sx={{ ...text, fontWeight: 700, fontSize: 16, mb: 1 }}>Borrador editable</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <SummaryChip icon={<ReceiptLong />} label={`${c.editableItemCount} unidades en total`} />
        <SummaryChip icon={<FormatListBulleted />} label={`${c.editableItems.length} ítems en el borrador`} />
        <SummaryChip icon={<AttachMoney />} label={`Subtotal: ${formatMoney(c.editableTotal)}`} />
        {order?.hasUnavailableItems && (
          <SummaryChip
            icon={<ErrorOutline />}
            label={`${order.totalUnavailableItems} no disponibles`}
            error
          />
        )}
      </Box>
    </Box>
  );
});

/**
 * Shows one draft line. As an observer it tracks line.quantity itself, so pressing plus or minus
 * updates the number and the subtotal here without the line object being replaced. The buttons
 * pass the line object to the controller, not its index, so they act on the right line even after
 * others were removed.
 */
const DraftCard = observer(function DraftCard({ c, line }: C & { line: EditableOrderItem }) {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  // Either colour may be undefined when the theme has no scheme; the badge then falls back to a
  // 15% tint of the secondary colour with the primary text colour.
  const badge = line.isCombo
    ? { label: 'Combo', bg: scheme?.tertiaryContainer, fg: scheme?.onTertiaryContainer }
    : { label: 'Producto', bg: scheme?.secondaryContainer, fg: scheme?.onSecondaryContainer };
  // The trimmed copy only decides whether the notes row appears, so instructions made of spaces
  // show nothing; the row itself prints the untrimmed text.
  const note = (line.specialInstructions ?? '').trim();
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-draft-line>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              ...text,
              display: 'inline-block',
              fontSize: 11,
              fontWeight: 600,
              px: 1,
              py: 0.25,
              borderRadius: 1,
              bgcolor: badge.bg ?? alpha(theme.palette.secondary.main, 0.15),
              color: badge.fg ?? 'text.primary',
            }}
          >
            {badge.label}
          </Box>
          <Typography sx={{ ...text, fontWeight: 700, fontSize: 16, mt: 0.5 }} data-line-name>
            {line.name}
          </Typography>
          {line.variantName && line.variantName !== '' && (
            <Typography sx={{ ...text, fontSize: 13, color: 'text.secondary' }}>
              {line.variantName}
            </Typography>
          )}
        </Box>
        <Tooltip title="Eliminar del borrador">
          <IconButton
            aria-label="Eliminar del borrador"
            sx={{ color: 'error.main' }}
            onClick={() => c.removeItem(line)}
          >
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <IconButton size="small" aria-label="Quitar uno" onClick={() => c.decreaseQuantity(line)}>
          <Remove />
        </IconButton>
        <Typography sx={{ ...text, fontWeight: 700, minWidth: 24, textAlign: 'center' }} data-line-quantity>
          {line.quantity}
        </Typography>
        <IconButton size="small" aria-label="Agregar uno" onClick={() => c.increaseQuantity(line)}>
          <Add />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Typography sx={{ ...text, fontSize: 13 }}>Unitario: {formatMoney(line.unitPrice)}</Typography>
        <Typography sx={{ ...text, fontSize: 13, fontWeight: 600 }}>
          Subtotal: {formatMoney(line.unitPrice * line.quantity)}
        </Typography>
      </Box>
      {line.simpleAddons.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {line.simpleAddons.map((a, i) => (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
              key={i}
              size="small"
              label={a.name}
              icon={
                a.isSelected ? (
                  <CheckCircle sx={{ color: 'primary.main !important' }} />
                ) : (
                  <RemoveCircleOutline sx={{ color: `${theme.palette.divider} !important` }} />
                )
              }
              variant={a.isSelected ? 'filled' : 'outlined'}
              sx={{ ...text, bgcolor: a.isSelected ? alpha(theme.palette.primary.main, 0.1) : 'transparent' }}
            />
          ))}
        </Box>
      )}
      {line.groupSelections.map((g, i) => {
        // Joins whichever names exist: "Papas" and "Grande" give "Papas · Grande", and a missing
        // variant name gives just "Papas" with no stray separator. A group without an option
        // yields an empty string, and then only the group name is shown.
        const second = [g.selectedOption?.productName, g.selectedOption?.variantName]
          .filter((s) => s !== undefined && s !== '')
          .join(' · ');
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <Box key={i} sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'flex-start' }} data-group-choice>
            <Tune fontSize="small" sx={{ color: 'text.secondary', mt: 0.25 }} />
            <Box>
              <Typography sx={{ ...text, fontSize: 13, fontWeight: 600 }}>
                {g.groupName && g.groupName !== '' ? g.groupName : 'Selección'}
              </Typography>
              {second !== '' && <Typography sx={{ ...text, fontSize: 13 }}>{second}</Typography>}
            </Box>
          </Box>
        );
      })}
      {note !== '' && (
        <Typography sx={{ ...text, fontSize: 13, mt: 1, color: 'text.secondary' }}>
          Notas: {line.specialInstructions}
        </Typography>
      )}
    </Paper>
  );
});

const Unavailable = observer(function Unavailable({ c }: C) {
  // Before any result exists this falls back to an empty list, which hides the whole block.
  const list = c.processedOrder?.unavailableItems ?? [];
  if (list.length === 0) return null;
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 3,
        // Unlike the error box, the 35% tint applies to whichever colour is found, scheme or
        // palette.
        bgcolor: (t) => alpha(t.palette.scheme?.errorContainer ?? t.palette.error.main, 0.35),
      }}
      data-unavailable
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
        <ErrorOutline color="error" />
        <Typography sx={{ ...text, fontWeight: 700 }}>Productos no disponibles</Typography>
      </Box>
      {list.map((u, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <Typography key={i} sx={{ ...text, fontSize: 13 }}>
          {u.reason ? `${u.name} · ${u.reason}` : u.name}
        </Typography>
      ))}
    </Box>
  );
});

const Warnings = observer(function Warnings({ c }: C) {
  // The heading would make no sense without entries, so an empty list removes the block entirely.
  if (c.warnings.length === 0) return null;
  return (
    <Box sx={{ p: 2, borderRadius: 3, border: 1, borderColor: 'divider' }} data-warnings>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
        <InfoOutlined color="info" />
        <Typography sx={{ ...text, fontWeight: 700 }}>Ajustes realizados</Typography>
      </Box>
      {c.warnings.map((w, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <Typography key={i} sx={{ ...text, fontSize: 13 }}>
          • {w}
        </Typography>
      ))}
    </Box>
  );
});

/**
 * Stacks the summary, one card per draft line, the unavailable items, the warnings and the button
 * that sends the draft to the cart.
 */
const ResultSection = observer(function ResultSection({ c }: C) {
  // Index keys work for the cards because DraftCard keeps no local state. If the first of three
  // lines is removed, the first card is simply handed the next line and redraws. Giving the card
  // state of its own, such as an open panel, would need a stable key per line.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-result>
      <Summary c={c} />
      {c.editableItems.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines are addressed by identity, drawn in order
        <DraftCard key={i} c={c} line={line} />
      ))}
      <Unavailable c={c} />
      <Warnings c={c} />
      <Button
        fullWidth
        variant="contained"
        startIcon={<ShoppingCart />}
        onClick={() => void c.applyOrderToCart()}
        sx={{ ...text, textTransform: 'none', borderRadius: 2, py: 1.4, fontWeight: 600 }}
      >
        Agregar al carrito
      </Button>
    </Box>
  );
});

/**
 * Returns a fragment and not a box, so the five parts become direct children of the caller's flex
 * column and its gap applies between them. ErrorBox and ReasoningCard return null when they have
 * nothing to show, and a null child takes up no gap.
 */
const LeftColumn = observer(function LeftColumn({ c }: C) {
  return (
    <>
      <Intro />
      <OrderCard c={c} />
      <ActionRow c={c} />
      <ErrorBox c={c} />
      <ReasoningCard c={c} />
    </>
  );
});

const Below = observer(function Below({ c, tablet }: C & { tablet: boolean }) {
  // The order of the tests matters: a result is shown whenever the controller has one, even during
  // processing, and the empty prompt is left for when there is neither a result nor a run.
  if (c.hasResult) return <ResultSection c={c} />;
  if (c.isProcessing) {
    // On a phone this area follows ReasoningCard in the same column, and that card already shows
    // progress. On a tablet it is a separate pane that would otherwise be blank.
    if (!tablet) return null;
    return (
      <Box sx={{ textAlign: 'center', py: 8, opacity: 0.5 }} data-building>
        <Psychology sx={{ fontSize: 96, color: 'primary.main' }} />
        <Typography sx={{ ...text, fontSize: 15 }}>El agente está construyendo tu pedido...</Typography>
      </Box>
    );
  }
  return <EmptyState />;
});

/**
 * Common layout of the scrolling columns. The const assertion keeps values such as 'column' as
 * literal types, which sx needs once the object is spread.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 2, p: 2 } as const;

export const MozoCreateOrderIAPage = observer(function MozoCreateOrderIAPage() {
  const c = useController(MozoCreateOrderIAController);
  // Decides the layout, and is passed on to Below because the waiting state differs between the
  // two.
  const tablet = useIsTablet();
  // The root is fixed to the viewport height and the area under the bar takes the rest, so the bar
  // stays in view while the content scrolls. minHeight: 0 lets that area shrink below its
  // content's height; without it the flex child would grow and overflowY would have nothing to
  // scroll. On tablets each column scrolls separately.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => nav.back()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ ...text, fontWeight: 600, fontSize: 18, ml: 1 }}>
            Crear orden inteligente
          </Typography>
        </Toolbar>
      </AppBar>
      {tablet ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }} data-layout="tablet">
          <Box sx={{ ...column, flex: 1, overflowY: 'auto' }}>
            <LeftColumn c={c} />
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box sx={{ ...column, flex: 1, overflowY: 'auto' }}>
            <Below c={c} tablet />
          </Box>
        </Box>
      ) : (
        <Box sx={{ ...column, flex: 1, minHeight: 0, overflowY: 'auto' }} data-layout="phone">
          <LeftColumn c={c} />
          <Below c={c} tablet={false} />
        </Box>
      )}
    </Box>
  );
});
