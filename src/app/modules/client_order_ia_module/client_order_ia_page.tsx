/*
 * Draws the full-height chat screen where a diner orders by talking to the assistant. The page
 * obtains one controller and hands it to the header, the suggestions, the message list and the
 * input bar, which read its state and call its methods. Parts that read changing state are MobX
 * observers, so a change in the controller redraws them without props being passed down. Typed
 * text, dictation and sending meet in the input bar, whose text lives in the controller. Local
 * React state is used just for the position of the options menu.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Chat from '@mui/icons-material/Chat';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Mic from '@mui/icons-material/Mic';
import MicNone from '@mui/icons-material/MicNone';
import MoreVert from '@mui/icons-material/MoreVert';
import Person from '@mui/icons-material/Person';
import Recommend from '@mui/icons-material/Recommend';
import Send from '@mui/icons-material/Send';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import SmartToy from '@mui/icons-material/SmartToy';
import {
  Avatar,
  Badge,
  Box,
  Chip,
  CircularProgress,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { nav, useController } from '../../core';
import type { ChatMessage } from '../../data/models/chat_message';
import { touchTarget } from '../../theme/touch_target';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { whiteTextFill } from '../../theme/vessaro_text_shades';
import { ClientOrderIAController } from './client_order_ia_controller';
import { ClearHistoryDialog } from './widgets/clear_history_dialog';
import { MessageContent } from './widgets/message_bubbles';

const FONT = VessaroFonts.poppins;
/** Wide screens keep the conversation at a readable width. */
const CONTENT_MAX = 760;

/**
 * The count is read during render, so the observer redraws the badge when the cart changes. 99 is
 * shown as it is, 100 becomes "99+", and at zero or below the badge is hidden.
 */
const CartButton = observer(function CartButton({ c }: { c: ClientOrderIAController }) {
  const n = c.cartQuantity;
  return (
    <Tooltip title="Ver carrito">
      {/* Apart from the menu button beside it by as much as their hit areas reach past them. */}
      <IconButton aria-label="Ver carrito" onClick={() => c.goToCart()} sx={{ mr: 0.5 }}>
        <Badge
          data-cart-badge
          badgeContent={n >= 100 ? '99+' : n}
          invisible={n <= 0}
          sx={{
            '& .MuiBadge-badge': { bgcolor: whiteTextFill('#EF4444'), color: '#FFFFFF', fontWeight: 700 },
          }}
        >
          <ShoppingCartOutlined />
        </Badge>
      </IconButton>
    </Tooltip>
  );
});

/**
 * The clicked button's element serves both as the menu's position and as its open flag: null means
 * closed. This component needs no observer, because its render reads nothing from the controller
 * and the handlers just call it.
 */
function MoreMenu({ c }: { c: ClientOrderIAController }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // The menu closes first, so it isn't left open under the dialog. The history is cleared only
  // after the dialog has resolved with a true value; cancelling passes false and leaves it
  // untouched.
  const askClear = async () => {
    close();
    const confirmed = await nav.dialog<boolean>((done) => (
      <ClearHistoryDialog onCancel={() => done(false)} onConfirm={() => done(true)} />
    ));
    if (confirmed) await c.clearChatHistory();
  };
  return (
    <>
      <Tooltip title="Más opciones">
        <IconButton aria-label="Más opciones" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem
          onClick={() => {
            // Closing comes before the request and doesn't wait for it, so the menu disappears at
            // once however long the recommendations take.
            close();
            void c.getRecommendations();
          }}
        >
          <ListItemIcon>
            <Recommend fontSize="small" />
          </ListItemIcon>
          Recomendaciones
        </MenuItem>
        <MenuItem onClick={() => void askClear()}>
          <ListItemIcon>
            <DeleteOutline fontSize="small" color="error" />
          </ListItemIcon>
          Limpiar historial
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The top padding follows the device's safe area, so the bar's background reaches under a notch
 * while its buttons stay below it. An empty table name shows "Orden rápida" in the subtitle. The
 * title column has minWidth 0 so that a long table name is cut with an ellipsis and doesn't push
 * the buttons out.
 */
const Header = observer(function Header({ c }: { c: ClientOrderIAController }) {
  const theme = useTheme();
  return (
    <Box
      component="header"
      sx={{
        bgcolor: theme.palette.scheme?.surface ?? 'background.paper',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
        pt: 'env(safe-area-inset-top)',
        zIndex: 1,
      }}
    >
      <Box
        sx={{
          maxWidth: CONTENT_MAX,
          mx: 'auto',
          px: 1,
          display: 'flex',
          alignItems: 'center',
          minHeight: 60,
        }}
      >
        <IconButton aria-label="Volver" onClick={() => c.goBack()}>
          <ArrowBack />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, ml: 0.5 }}>
          <SmartToy sx={{ color: 'primary.main' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              component="h1"
              sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}
            >
              Asistente IA
            </Typography>
            <Typography noWrap sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }} data-subtitle>
              {c.tableName === '' ? 'Orden rápida' : c.tableName}
            </Typography>
          </Box>
        </Box>
        <CartButton c={c} />
        <MoreMenu c={c} />
      </Box>
    </Box>
  );
});

const Suggestions = observer(function Suggestions({ c }: { c: ClientOrderIAController }) {
  // The chips stay while the list holds no message or just one, and leave once a second arrives.
  // Reading the length during render is what makes the observer notice that. A tap sends the
  // chip's text directly, without passing through the input field.
  if (c.messages.length > 1) return null;
  return (
    <Box
      role="toolbar"
      aria-label="Sugerencias"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.25, scrollbarWidth: 'none' }}
    >
      {c.quickSuggestions.map((s) => (
        <Chip
          key={s}
          icon={<AutoAwesome sx={{ fontSize: 16 }} />}
          label={s}
          onClick={() => void c.sendMessage(s)}
          variant="outlined"
          color="primary"
          sx={{ fontFamily: FONT, flexShrink: 0, ...touchTarget() }}
        />
      ))}
    </Box>
  );
});

/**
 * User messages sit on the right with the avatar after the bubble, the assistant's on the left
 * with the avatar before it. The inner box inherits justifyContent from the row, so a bubble
 * narrower than its limit still rests against its own side.
 */
function MessageRow({ m }: { m: ChatMessage }) {
  return (
    <Box
      data-message={m.isUser ? 'user' : 'assistant'}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-end',
        justifyContent: m.isUser ? 'flex-end' : 'flex-start',
      }}
    >
      {!m.isUser && (
        <Avatar sx={{ width: 32, height: 32, bgcolor: 'textShades.primaryFill' }}>
          <SmartToy sx={{ fontSize: 18, color: '#FFFFFF' }} />
        </Avatar>
      )}
      <Box sx={{ maxWidth: 'min(85%, 620px)', minWidth: 0, display: 'flex', justifyContent: 'inherit' }}>
        <MessageContent m={m} />
      </Box>
      {m.isUser && (
        <Avatar sx={{ width: 32, height: 32, bgcolor: 'secondary.main' }}>
          <Person sx={{ fontSize: 18 }} />
        </Avatar>
      )}
    </Box>
  );
}

/**
 * The ref is a new function on each render, so React calls the previous one with null and the new
 * one with the element whenever the list redraws. The scroll controller's attach therefore has to
 * cope with null and with getting the same element again. The flex of 1 with minHeight 0 lets this
 * box shrink and scroll inside the page's column; without the latter, a long conversation could
 * push the input bar off the screen.
 */
const MessageList = observer(function MessageList({ c }: { c: ClientOrderIAController }) {
  const list = c.messages;
  return (
    <Box
      ref={(el: HTMLDivElement | null) => c.scrollController.attach(el)}
      role="log"
      aria-label="Conversación"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}
    >
      {list.length === 0 ? (
        <Box
          sx={{
            height: '100%',
            display: 'grid',
            placeItems: 'center',
            textAlign: 'center',
            color: 'text.secondary',
          }}
        >
          <Box>
            <Chat sx={{ fontSize: 56, opacity: 0.5 }} />
            <Typography sx={{ fontFamily: FONT, fontWeight: 600, mt: 1 }}>
              Conversa con tu asistente IA
            </Typography>
            <Typography sx={{ fontFamily: FONT, fontSize: 13 }}>
              Pide lo que quieras de forma natural
            </Typography>
          </Box>
        </Box>
      ) : (
        <Box sx={{ maxWidth: CONTENT_MAX, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {list.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids made in the same millisecond repeat; the list only grows at its end
            <MessageRow key={`${m.id}-${i}`} m={m} />
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * The field is controlled by the controller's text, so typing goes out through setText and comes
 * back through the observer. The microphone button, the placeholder and the field's border all
 * follow the same listening flag.
 */
const InputBar = observer(function InputBar({ c }: { c: ClientOrderIAController }) {
  const theme = useTheme();
  const field = c.textController;
  const listening = c.isListening;
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // The tick is read during render so that the observer sees it change, and it is the effect's
  // sole dependency. Plain typing doesn't alter the effect's input, so a cursor placed in the
  // middle of the text stays there while the user edits.
  const tick = c.dictationTick;
  useEffect(() => {
    // Dictation rewrote the field: the cursor goes to its end.
    const el = inputRef.current;
    // A tick of 0 skips the first mount, when dictation has not yet written anything.
    if (tick > 0 && el) el.setSelectionRange(el.value.length, el.value.length);
  }, [tick]);
  // Shared by the Enter key and the send button. Text made of spaces alone is ignored, but the
  // trimming serves just this test: " hola " is passed on with its spaces.
  const submit = () => {
    if (field.text.trim() !== '') void c.sendMessage(field.text);
  };
  // Used below with "22" appended as a hexadecimal alpha, about 13% opacity (34 of 255). That
  // works only while the theme gives this color as six hex digits; an "rgb(...)" value would make
  // the background invalid.
  const error = theme.palette.error.main;
  return (
    <Box
      sx={{
        bgcolor: theme.palette.scheme?.surface ?? 'background.paper',
        borderTop: `1px solid ${theme.palette.divider}`,
        pb: 'calc(env(safe-area-inset-bottom) + 8px)',
        pt: 1,
      }}
    >
      <Box
        sx={{ maxWidth: CONTENT_MAX, mx: 'auto', px: 1.5, display: 'flex', alignItems: 'flex-end', gap: 1 }}
      >
        <IconButton
          aria-label={listening ? 'Detener dictado' : 'Dictar'}
          aria-pressed={listening}
          onClick={() => void c.toggleListening()}
          sx={
            listening
              ? { color: error, bgcolor: `${error}22`, border: `2px solid ${error}` }
              : { color: 'textShades.primary', bgcolor: 'action.hover', border: '2px solid transparent' }
          }
        >
          {listening ? <Mic /> : <MicNone />}
        </IconButton>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          size="small"
          placeholder={listening ? 'Escuchando... 🎤' : 'Escribe tu pedido...'}
          value={field.text}
          onChange={(e) => field.setText(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter falls through and adds a line. During composition, Enter confirms the
            // candidate of an input method, so it must not send a half-written message.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Without this the multiline field would also insert a line break for the same key
              // press.
              e.preventDefault();
              submit();
            }
          }}
          inputRef={inputRef}
          slotProps={{
            htmlInput: {
              'aria-label': 'Mensaje',
              enterKeyHint: 'send',
              autoCapitalize: 'sentences',
              style: { maxHeight: 120, overflowY: 'auto' },
            },
          }}
          sx={{
            '& .MuiInputBase-root': {
              borderRadius: '20px',
              fontFamily: FONT,
              bgcolor: theme.palette.scheme?.inputFill,
            },
            '& .MuiOutlinedInput-notchedOutline': listening ? { borderColor: error } : {},
          }}
        />
        <SendButton c={c} onSend={submit} />
      </Box>
    </Box>
  );
});

/**
 * While the controller is processing, the click is ignored and a spinner replaces the icon. The
 * button is marked busy and not disabled, so it keeps keyboard focus during the wait.
 */
const SendButton = observer(function SendButton({
  c,
  onSend,
}: {
  c: ClientOrderIAController;
  onSend: () => void;
}) {
  const busy = c.isProcessing;
  return (
    <IconButton
      aria-label="Enviar"
      aria-busy={busy}
      onClick={() => {
        if (!busy) onSend();
      }}
      sx={{
        bgcolor: busy ? 'action.hover' : 'primary.main',
        color: '#FFFFFF',
        '&:hover': { bgcolor: busy ? 'action.hover' : 'primary.dark' },
      }}
    >
      {busy ? <CircularProgress size={20} thickness={5} /> : <Send />}
    </IconButton>
  );
});

/**
 * The same controller instance goes to each part, so they share one conversation, one field and
 * one cart count. The height uses "dvh", which follows the visible area as mobile browser bars
 * come and go, and the message list takes what the other parts leave free.
 */
export const ClientOrderIAPage = observer(function ClientOrderIAPage() {
  const c = useController(ClientOrderIAController);
  const theme = useTheme();
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.palette.scheme?.pageBackground ?? 'background.default',
      }}
    >
      <Header c={c} />
      <Box sx={{ maxWidth: CONTENT_MAX, width: '100%', mx: 'auto' }}>
        <Suggestions c={c} />
      </Box>
      <MessageList c={c} />
      <InputBar c={c} />
    </Box>
  );
});
