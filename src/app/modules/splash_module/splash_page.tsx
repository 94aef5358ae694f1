/*
 * Draws the start screen and turns the controller's observable numbers into CSS: the controller
 * sets target values in steps, and the browser's transitions fill in the movement between them.
 * The page obtains one controller through `useController` and hands it to small observer
 * components, which only read it; the single call back is the skip button's. The accent colour
 * travels separately, as a plain prop read once per page render.
 */
import { grey } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { useController } from '../../core';
import { VessaroFonts } from '../../theme/vessaro_fonts';
import { SplashController } from './splash_controller';
import { AINetworkEffect } from './widgets/ai_network_effect';

/**
 * The base is joined without a separator, so it has to end in a slash, as the './' used when no
 * base is defined does.
 */
const LOGO_SRC = `${import.meta.env?.BASE_URL ?? './'}assets/images/logos/logo-vessaro-primary.webp`;
/**
 * Starts fast and settles slowly. Only the transforms of the card and the title use it; the
 * opacity fades keep the browser's default curve.
 */
const EASE_OUT = 'cubic-bezier(0.0, 0.0, 0.2, 1)';

/**
 * Fills its parent, so the card's padding decides the drawn size. `failed` only ever goes from
 * false to true: after one load error the drawn mark stays until the component is mounted again.
 */
function LogoImage({ color }: { color: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    // Drawn mark while the logo file is missing from the build.
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 16,
          backgroundColor: color,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 56,
          fontWeight: 700,
        }}
      >
        V
      </div>
    );
  }
  // An error re-renders this component without the img, so a missing file is not requested over
  // and over.
  return (
    <img
      src={LOGO_SRC}
      alt="Vessaro"
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: 16, display: 'block' }}
    />
  );
}

// Each moving part watches only its own values: a step of the sequence then redraws that part alone.
// The screen is plain elements with fixed styles, the theme giving only its font and primary colour:
// on a slow device, working out styled components held the first frame back and made the sequence's
// timers late.

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/**
 * Fades in together with the logo, but opacity does not block clicks, so a press counts even
 * before the label is visible. Repeated presses are harmless because `skipSplash` returns once the
 * sequence has stopped.
 */
const SkipButton = observer(function SkipButton({ c }: { c: SplashController }) {
  return (
    <button
      type="button"
      onClick={() => c.skipSplash()}
      style={{
        opacity: c.logoOpacity,
        transition: 'opacity 600ms',
        color: grey[600],
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 500,
        lineHeight: 1.75,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 16px',
        minWidth: 64,
        margin: 0,
        border: 0,
        borderRadius: 8,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      Omitir
    </button>
  );
});

/**
 * With border-box the padding lies inside the 140px, leaving 140 - 2 × 16 = 108px for the logo.
 * The 800ms growth from scale 0.5 to 1 outlasts the controller's 400ms wait, so the title starts
 * appearing while the card is still growing.
 */
const LogoCard = observer(function LogoCard({ c, color }: { c: SplashController; color: string }) {
  return (
    <div
      style={{
        width: 140,
        height: 140,
        boxSizing: 'border-box',
        backgroundColor: '#FFFFFF',
        borderRadius: 24,
        boxShadow: '0 10px 40px -5px rgba(0, 0, 0, 0.08)',
        padding: 16,
        transition: `opacity 800ms, transform 800ms ${EASE_OUT}`,
        opacity: c.logoOpacity,
        transform: `scale(${c.logoScale})`,
      }}
    >
      <LogoImage color={color} />
    </div>
  );
});

/**
 * The shift compares with exactly 1: any partial opacity would leave the block lowered by a fifth
 * of its own height. The controller only moves from 0 to 1, so fade and rise start together.
 */
const TitleBlock = observer(function TitleBlock({ c, color }: { c: SplashController; color: string }) {
  return (
    <div
      style={{
        ...column,
        transition: `opacity 600ms, transform 600ms ${EASE_OUT}`,
        opacity: c.textOpacity,
        transform: c.textOpacity === 1 ? 'translateY(0)' : 'translateY(20%)',
      }}
    >
      <h1
        style={{
          margin: 0,
          fontSize: 32,
          fontWeight: 700,
          letterSpacing: '4px',
          color: '#1A1A1A',
          lineHeight: 1.2,
        }}
      >
        VESSARO
      </h1>
      <div style={{ height: 12 }} />
      <div style={{ width: 60, height: 3, backgroundColor: color, borderRadius: 2 }} />
      <div style={{ height: 16 }} />
      <p
        style={{
          margin: 0,
          lineHeight: 1.5,
          fontSize: 15,
          fontWeight: 400,
          letterSpacing: '1px',
          color: grey[600],
        }}
      >
        Gestión Inteligente
      </p>
    </div>
  );
});

/**
 * Stays mounted while hidden, so showing it moves nothing else on the screen; `aria-hidden` keeps
 * it from screen readers until then. `progress` runs from 0 to 1 and the factor 200 must match the
 * track's width in pixels: 0.6 gives a 120px bar and an announced value of 60.
 */
const ProgressBlock = observer(function ProgressBlock({ c, color }: { c: SplashController; color: string }) {
  return (
    <div
      style={{ ...column, transition: 'opacity 400ms', opacity: c.showProgress ? 1 : 0 }}
      aria-hidden={!c.showProgress}
    >
      <div
        role="progressbar"
        aria-label="Cargando"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(c.progress * 100)}
        style={{ width: 200, height: 3, backgroundColor: '#E6E6E6', borderRadius: 2, overflow: 'hidden' }}
      >
        <div
          style={{
            width: `${c.progress * 200}px`,
            height: '100%',
            backgroundColor: color,
            borderRadius: 2,
            transition: 'width 300ms',
          }}
        />
      </div>
      <div style={{ height: 24 }} />
      <p
        data-testid="splash-status"
        style={{
          margin: 0,
          lineHeight: 1.5,
          fontSize: 13,
          fontWeight: 500,
          letterSpacing: '0.3px',
          color: grey[800],
        }}
      >
        {c.statusText}
      </p>
    </div>
  );
});

/**
 * Follows the title's fade at half strength, ending at opacity 0.5.
 */
const VersionFooter = observer(function VersionFooter({ c }: { c: SplashController }) {
  return (
    <p
      style={{
        margin: '0 0 40px',
        lineHeight: 1.5,
        textAlign: 'center',
        fontSize: 12,
        letterSpacing: '1px',
        color: grey[400],
        transition: 'opacity 600ms',
        opacity: c.textOpacity / 2,
      }}
    >
      v1.0.0
    </p>
  );
});

export function SplashPage() {
  const c = useController(SplashController);
  // This component is not an observer, so a theme change alone does not redraw it. A new colour
  // arriving with a later render also makes the network effect tear down and set itself up again,
  // since its effect depends on the colour.
  const primary = c.networkColor;

  // The content wrapper is positioned so that it paints above the absolutely placed network. The
  // flex spacers share the leftover height 2:2:1; with 500px free they take 200, 200 and 100.
  return (
    <div
      style={{
        position: 'relative',
        minHeight: '100dvh',
        backgroundColor: '#FFFFFF',
        overflow: 'hidden',
        fontFamily: VessaroFonts.poppins,
      }}
      data-testid="splash-page"
    >
      <AINetworkEffect color={primary} />
      <div
        style={{
          position: 'relative',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: 32,
          paddingRight: 32,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 20 }}>
          <SkipButton c={c} />
        </div>
        <div style={{ flex: 2 }} />
        <div style={column}>
          <LogoCard c={c} color={primary} />
          <div style={{ height: 48 }} />
          <TitleBlock c={c} color={primary} />
        </div>
        <div style={{ flex: 2 }} />
        <ProgressBlock c={c} color={primary} />
        <div style={{ flex: 1 }} />
        <VersionFooter c={c} />
      </div>
    </div>
  );
}

export default SplashPage;
