/*
 * Draws one chat message as a bubble whose look follows the message's type. MessageContent is the
 * entry: it switches on m.type and hands the message to a loading, product, added-items or text
 * bubble, or to a catalogue listing when catalogListingOf finds one. The bubbles share their
 * outline through bubbleShape, and several take their colours from useBubbleColors, so a change in
 * either reaches many kinds of message at once. Nothing here keeps state or alters the message.
 * The lists inside m.data are loosely typed, so they are tested with Array.isArray before they are
 * mapped.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Notes from '@mui/icons-material/Notes';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { isJsonMap, isPresent, type JsonMap, textForm } from '../../../data/model/json_readers';
import { type ChatMessage, ChatMessageType } from '../../../data/models/chat_message';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { CatalogItemUtils } from '../../../utils/catalog_item_utils';
import { MediaUtils } from '../../../utils/media_utils';
import { formatMoney } from '../../../utils/money';
import { catalogListingOf } from '../client_order_ia_catalog';
import { addonId } from '../client_order_ia_items';
import { CatalogListingBubble } from './catalog_listing_bubble';
import { MarkdownText } from './markdown_text';

const FONT = VessaroFonts.poppins;

/** Bubble shape: 16 px corners, 4 px at the lower corner beside the avatar. */
export function bubbleShape(isUser: boolean) {
  // The radius lists its corners clockwise from the top left, so a user bubble has its 4 px corner
  // at the bottom right and an assistant one at the bottom left. minWidth 0 lets the bubble shrink
  // inside a flex row, so long content wraps or truncates instead of widening the row.
  return {
    borderRadius: isUser ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
    px: 1.75,
    py: 1.25,
    maxWidth: '100%',
    minWidth: 0,
  };
}

/**
 * A hook, since it reads the theme: call it at the top of a component, before any return or
 * branch. The palette's scheme is optional here, and the assistant look falls back to the standard
 * paper background without it. The keys warning and error must keep matching the tone names,
 * because TextBubble indexes this object with its tone.
 */
function useBubbleColors() {
  const theme = useTheme();
  const s = theme.palette.scheme;
  return {
    assistant: {
      bgcolor: s?.card ?? 'background.paper',
      color: 'text.primary',
      boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
    },
    user: { bgcolor: 'textShades.primaryFill', color: '#FFFFFF' },
    warning: { bgcolor: s?.tertiaryContainer, color: s?.onTertiaryContainer },
    error: { bgcolor: s?.errorContainer, color: s?.onErrorContainer },
  };
}

/**
 * Shows the time as 24-hour hours and minutes in the device's time zone. The timestamp must be a
 * valid date, since date-fns format throws on an invalid one. The time takes the free width, which
 * pushes the assistant's icon to the right edge; user messages have no icon.
 */
function TimeRow({ m }: { m: ChatMessage }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, opacity: 0.9 }}>
      <Typography component="time" sx={{ fontFamily: FONT, fontSize: 11, flex: 1 }}>
        {format(m.timestamp, 'HH:mm')}
      </Typography>
      {!m.isUser && <AutoAwesome sx={{ fontSize: 12 }} />}
    </Box>
  );
}

/**
 * The bubble for plain, warning and error messages. User text is printed literally with its line
 * breaks, so asterisks typed by the diner stay asterisks, while any other text goes through
 * MarkdownText.
 */
function TextBubble({ m, tone }: { m: ChatMessage; tone?: 'warning' | 'error' }) {
  const colors = useBubbleColors();
  // The order matters: the user's colours win over a tone, a tone wins over the assistant's look,
  // and a message with neither gets the assistant's.
  const look = m.isUser ? colors.user : tone ? colors[tone] : colors.assistant;
  return (
    <Box data-bubble={m.type} sx={{ ...bubbleShape(m.isUser), ...look }}>
      {tone === 'warning' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
          <WarningAmber fontSize="small" />
          <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 13 }}>Advertencia</Typography>
        </Box>
      )}
      {m.isUser ? (
        <Typography sx={{ fontFamily: FONT, fontSize: 15, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {m.text}
        </Typography>
      ) : (
        <MarkdownText text={m.text} />
      )}
      <TimeRow m={m} />
    </Box>
  );
}

/**
 * The waiting bubble, placed on the assistant's side whatever m.isUser says. The status role lets
 * screen readers announce it without taking the focus. The default wording replaces just the empty
 * string, so a progress text set on the message is shown as it is.
 */
function LoadingBubble({ m }: { m: ChatMessage }) {
  const colors = useBubbleColors();
  return (
    <Box
      data-bubble="loading"
      role="status"
      sx={{ ...bubbleShape(false), ...colors.assistant, display: 'flex', alignItems: 'center', gap: 1.25 }}
    >
      <CircularProgress size={16} thickness={5} />
      <Typography sx={{ fontFamily: FONT, fontSize: 14, color: 'text.secondary' }}>
        {m.text === '' ? 'Procesando...' : m.text}
      </Typography>
    </Box>
  );
}

/**
 * Turns the add-on ids chosen for an item into names to show, looking each id up in the add-ons
 * the item carries. For selectedAddons ['a1', 'a9'] and simpleAddons [{ _id: 'a1', name: 'Queso'
 * }], a1 gives 'Queso' and an a9 that matches nothing is left out. The result follows the order of
 * the choice, and an id chosen twice gives two chips.
 */
function addonChips(item: JsonMap): string[] {
  const chosen = Array.isArray(item.selectedAddons) ? item.selectedAddons : [];
  const offered = Array.isArray(item.simpleAddons) ? item.simpleAddons.filter(isJsonMap) : [];
  const out: string[] = [];
  for (const id of chosen) {
    // Ids are compared as they came first, then in the forms given by addonId and textForm, so an
    // id whose raw value differs in type or shape can still match.
    const match = offered.find((a) => a._id === id || addonId(a._id) === textForm(id));
    if (match && isPresent(match.name)) out.push(textForm(match.name));
  }
  return out;
}

/**
 * Lists the items just put in the cart, one row each, with quantity, name, variant, add-ons,
 * instructions and total. It draws m.data.items alone; the message's own text is not shown.
 */
function ItemsAddedBubble({ m }: { m: ChatMessage }) {
  // The theme hook has to stay above the early return below, because React needs the same hooks on
  // every render.
  const scheme = useTheme().palette.scheme;
  const items = m.data?.items;
  // A missing, malformed or empty list draws nothing at all, not an empty "Agregado al carrito"
  // card.
  if (!Array.isArray(items) || items.length === 0) return null;
  return (
    <Box
      data-bubble="orderItems"
      sx={{
        ...bubbleShape(false),
        bgcolor: scheme?.primaryContainer ?? 'primary.light',
        color: scheme?.onPrimaryContainer ?? 'text.primary',
        width: '100%',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <CheckCircle fontSize="small" />
        <Typography sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 14 }}>Agregado al carrito</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {items.map((raw, i) => {
          // An entry that is not an object becomes an empty one, so its row is still drawn, with
          // total 0 and no instructions, rather than breaking the whole bubble.
          const item = isJsonMap(raw) ? raw : {};
          // The total is shown as received and not multiplied by the quantity: quantity 2 with
          // totalPrice 50 shows 50. A value that is not a number counts as 0.
          const total = typeof item.totalPrice === 'number' ? item.totalPrice : 0;
          const instructions = typeof item.specialInstructions === 'string' ? item.specialInstructions : '';
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes once made
              key={i}
              data-added-item
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1,
                borderRadius: '10px',
                bgcolor: 'background.paper',
                color: 'text.primary',
              }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '8px',
                  bgcolor: 'textShades.primaryFill',
                  color: '#FFFFFF',
                  display: 'grid',
                  placeItems: 'center',
                  fontFamily: FONT,
                  fontWeight: 700,
                  flexShrink: 0,
                }}
              >
                {isPresent(item.quantity) ? textForm(item.quantity) : '1'}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 14 }}>
                  {isPresent(item.name) ? textForm(item.name) : 'Producto'}
                </Typography>
                {isPresent(item.variantName) && (
                  <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>
                    {textForm(item.variantName)}
                  </Typography>
                )}
                {addonChips(item).map((name, k) => (
                  <Box
                    // biome-ignore lint/suspicious/noArrayIndexKey: two add-ons may share a name
                    key={k}
                    component="span"
                    sx={{
                      display: 'inline-block',
                      mr: 0.5,
                      mt: 0.25,
                      px: 0.75,
                      borderRadius: '8px',
                      fontSize: 11,
                      fontFamily: FONT,
                      bgcolor: 'action.selected',
                    }}
                  >
                    {`+ ${name}`}
                  </Box>
                ))}
                {instructions !== '' && (
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 0.5,
                      mt: 0.25,
                      color: 'text.secondary',
                    }}
                  >
                    <Notes sx={{ fontSize: 14 }} />
                    <Typography sx={{ fontFamily: FONT, fontSize: 12, fontStyle: 'italic' }}>
                      {instructions}
                    </Typography>
                  </Box>
                )}
              </Box>
              <Typography
                sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 13, color: 'textShades.primary' }}
              >
                {formatMoney(total)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Shows the message text in its own bubble and the products as cards below it. The card area is at
 * most 300 px high and does not scroll. With MUI's default 8 px spacing a card takes at least 76
 * px (60 for the image, 16 of padding), so three need 3 × 76 + 2 × 6 = 240 px and a fourth would
 * reach 322 and be cut.
 */
function ProductsBubble({ m }: { m: ChatMessage }) {
  const colors = useBubbleColors();
  const products = Array.isArray(m.data?.products) ? m.data.products : [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
      <Box sx={{ ...bubbleShape(false), ...colors.assistant }}>
        <MarkdownText text={m.text} />
      </Box>
      <Box sx={{ maxHeight: 300, overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {products.map((p, i) => {
          // An empty string means no picture: the card then shows an icon in a box of the same 60
          // px, which keeps the names aligned across cards.
          const image = MediaUtils.resolvePrimaryImage(p);
          const description = CatalogItemUtils.resolveDescription(p);
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes once made
              key={i}
              sx={{
                display: 'flex',
                gap: 1,
                p: 1,
                borderRadius: '12px',
                ...colors.assistant,
                alignItems: 'center',
              }}
            >
              {image !== '' ? (
                <Box
                  component="img"
                  src={image}
                  alt=""
                  sx={{ width: 60, height: 60, borderRadius: '8px', objectFit: 'cover' }}
                />
              ) : (
                <Box sx={{ width: 60, height: 60, display: 'grid', placeItems: 'center' }}>
                  <RestaurantMenu />
                </Box>
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontFamily: FONT, fontWeight: 600, fontSize: 14 }}>
                  {CatalogItemUtils.resolveName(p)}
                </Typography>
                {description !== '' && (
                  <Typography
                    sx={{
                      fontFamily: FONT,
                      fontSize: 12,
                      color: 'text.secondary',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {description}
                  </Typography>
                )}
                <Typography
                  sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 13, color: 'textShades.primary' }}
                >
                  {formatMoney(CatalogItemUtils.resolvePrice(p))}
                </Typography>
              </Box>
              <InfoOutlined fontSize="small" sx={{ color: 'text.secondary' }} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The bubble of one message, by its kind. */
export function MessageContent({ m }: { m: ChatMessage }) {
  // Just the catalogue case uses these colours, but the hook is called before the switch so that
  // its call does not depend on the message's type.
  const colors = useBubbleColors();
  switch (m.type) {
    case ChatMessageType.loading:
      return <LoadingBubble m={m} />;
    case ChatMessageType.products:
      return <ProductsBubble m={m} />;
    // An order message has the assistant's corners with the user's fill colour. Its text is
    // printed literally, without Markdown, and has no time row.
    case ChatMessageType.order:
      return (
        <Box sx={{ ...bubbleShape(false), bgcolor: 'textShades.primaryFill', color: '#FFFFFF' }}>
          <Typography sx={{ fontFamily: FONT, fontSize: 15, whiteSpace: 'pre-wrap' }}>{m.text}</Typography>
        </Box>
      );
    case ChatMessageType.orderItems:
      return <ItemsAddedBubble m={m} />;
    case ChatMessageType.warning:
      return <TextBubble m={m} tone="warning" />;
    case ChatMessageType.error:
      return <TextBubble m={m} tone="error" />;
    // Takes plain text and any type without a case of its own. The message is tried as a catalogue
    // listing first, and becomes a text bubble when catalogListingOf returns nothing.
    default: {
      const listing = catalogListingOf(m);
      return listing ? (
        <CatalogListingBubble parsed={listing} bubbleSx={{ ...bubbleShape(false), ...colors.assistant }} />
      ) : (
        <TextBubble m={m} />
      );
    }
  }
}
