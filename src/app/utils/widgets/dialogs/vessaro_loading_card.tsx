/*
 * Draws the content of a blocking wait: a shadowed card with a ring turning inside a round badge,
 * a heading and an optional line of text. It keeps no state and no timer, so whoever renders it
 * decides when it appears and when it goes. One theme flag picks the card, border and text
 * colours, while the teal of the spinner is the same in both themes. An empty message drops its
 * paragraph altogether, so no blank gap stays under the title.
 */
import Box from '@mui/material/Box';
import { kitFont, spin } from './kit_motion';
import { useKitDark } from './use_kit_dark';

/**
 * Paints just the top edge of the spinning ring; its other edges carry the same teal at 0.2
 * opacity (2D, D4, BF is 45, 212, 191), which makes the turn visible. Those rgba copies are
 * written out by hand, so a new teal has to be changed there too.
 */
const TEAL = '#2DD4BF';

/** The blocking loading card: a spinner in a glowing badge, a title and a message. */
export function LoadingCard({ title, message }: { title: string; message: string }) {
  // True puts a white title on #1C1C1E, false swaps the two colours.
  const dark = useKitDark();
  return (
    // Room for the shadow: the overlay around the card clips what overflows it.
    <Box sx={{ padding: '24px 0' }}>
      <Box
        data-loading-card
        role="progressbar"
        aria-label={title}
        sx={{
          width: 'fit-content',
          minWidth: 240,
          maxWidth: '80vw',
          maxHeight: '80vh',
          margin: '0 auto',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          boxSizing: 'border-box',
          padding: '32px 28px 28px',
          borderRadius: '24px',
          fontFamily: kitFont,
          textAlign: 'center',
          backgroundColor: dark ? '#1C1C1E' : '#FFFFFF',
          border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.05)'}`,
          boxShadow: '0 10px 24px -8px rgba(0, 0, 0, 0.3)',
        }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            margin: '0 auto',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            background:
              'radial-gradient(circle, rgba(45, 212, 191, 0.15) 0%, rgba(75, 13, 148, 0.05) 60%, transparent 100%)',
            border: '2px solid rgba(45, 212, 191, 0.2)',
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: '3px solid rgba(45, 212, 191, 0.2)',
              borderTopColor: TEAL,
              animation: `${spin} 1s linear infinite`,
            }}
          />
        </Box>
        <Box
          component="h2"
          data-loading-title
          sx={{
            margin: '20px 0 0',
            fontSize: 20,
            fontWeight: 600,
            letterSpacing: '-0.3px',
            color: dark ? '#FFFFFF' : '#1C1C1E',
          }}
        >
          {title}
        </Box>
        {message ? (
          <Box
            component="p"
            data-loading-message
            sx={{
              margin: '8px 0 0',
              fontSize: 15,
              letterSpacing: '0.1px',
              lineHeight: 1.4,
              color: dark ? 'rgba(255, 255, 255, 0.8)' : 'rgba(0, 0, 0, 0.7)',
            }}
          >
            {message}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
