/*
 * Shows the connection state as a small pill and explains it on a tap. The service's observable
 * state selects an entry in a table of looks; a state without an entry draws nothing. The same
 * entry colours both the pill and the notice, which goes to the shared toast queue with a text
 * built from the state and the local address.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DnsIcon from '@mui/icons-material/Dns';
import SyncIcon from '@mui/icons-material/Sync';
import type { SvgIconProps } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { registry, toastQueue } from '../core';
import {
  BackendConnectionService,
  type BackendConnectionState,
} from '../services/backend_connection_service';
import { readableShade, tintOver } from '../theme/vessaro_text_shades';

/**
 * `light` and `dark` are the base colours for the two theme modes; the pill's tint, border and dot
 * and the notice's icon all derive from them.
 */
interface BadgeLook {
  label: string;
  Icon: ComponentType<SvgIconProps>;
  light: string;
  dark: string;
}

/**
 * Partial on purpose: a missing key is what hides the badge, as for `onlineCloud`. A state added
 * here also needs its own case in `contingencyNoticeText`, or its notice would be blank.
 */
const LOOKS: Partial<Record<BackendConnectionState, BadgeLook>> = {
  degradado: { label: 'Buscando...', Icon: SyncIcon, light: '#F59E0B', dark: '#FF9800' },
  offlineLocal: { label: 'Contingencia', Icon: DnsIcon, light: '#06B6D4', dark: '#0197AF' },
  sinConexion: { label: 'Sin conexión', Icon: CloudOffIcon, light: '#EF4444', dark: '#EF5350' },
};

/**
 * Milliseconds the notice stays in the queue's display, passed along with each tap.
 */
export const NOTICE_MS = 3000;

export function contingencyNoticeText(
  state: BackendConnectionState,
  localBaseUrl: string | undefined,
): string {
  switch (state) {
    case 'offlineLocal':
      return `Operando con el servidor local de contingencia (${localBaseUrl ?? 'Local'})`;
    case 'degradado':
      return 'Buscando servidor local en la red...';
    case 'sinConexion':
      return 'Sin conexión con el servidor. Reintentando...';
    // Reached by states that have no badge, so a tap never asks for this empty text.
    default:
      return '';
  }
}

/**
 * Takes the theme as a plain flag instead of reading it from context, so it looks right wherever
 * the queue draws it, even outside the ThemeProvider.
 */
function ContingencyNotice({ look, text, dark }: { look: BadgeLook; text: string; dark: boolean }) {
  const color = dark ? look.dark : look.light;
  const { Icon } = look;
  return (
    <div
      role="status"
      data-contingency-notice
      style={{
        margin: '12px 16px 0',
        padding: '12px 16px',
        borderRadius: 12,
        background: dark ? alpha('#1E2124', 0.95) : alpha('#FFFFFF', 0.95),
        boxShadow: '0 6px 18px rgba(0,0,0,0.18)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <Icon style={{ fontSize: 18, color, flexShrink: 0 }} />
      <span
        style={{
          fontSize: 12,
          fontWeight: 500,
          color: dark ? '#FFFFFF' : alpha('#000000', 0.87),
          fontFamily: 'Poppins, sans-serif',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * A pill that tells the waiter the app is not talking to the cloud: searching for the local server,
 * working against it, or reaching neither. Takes no space while all is well; a tap explains the state.
 */
export function ContingencyBadge() {
  // Looked up on each render of this component, which doesn't observe the registry. The early
  // return sits here, apart from the hooks, so that `ObservedBadge` runs them with a service
  // always at hand.
  const service = registry.tryFind(BackendConnectionService);
  if (!service) return null;
  return <ObservedBadge service={service} />;
}

/**
 * Being an observer, it renders again when the `state` or `localBaseUrl` it read changes, with no
 * subscription to clean up by hand.
 */
const ObservedBadge = observer(function ObservedBadge({ service }: { service: BackendConnectionService }) {
  const theme = useTheme();
  const state = service.state;
  const look = LOOKS[state];
  // Comes after `useTheme`, since hooks must run in the same order on every render, whether or not
  // a pill is drawn.
  if (!look) return null;
  const dark = theme.palette.mode === 'dark';
  const color = dark ? look.dark : look.light;
  // The label sits on the badge's own tint of its colour, so it takes the shade that reads there.
  const labelColor = readableShade(color, tintOver(color, 0.12, theme.palette.background.paper));
  // Built while rendering rather than on the tap, so the address is tracked and a change to it
  // refreshes the text.
  const text = contingencyNoticeText(state, service.localBaseUrl);
  // The closure keeps the look, text and theme of this render: a notice already queued still
  // describes the state at the time of the tap, even if the connection changes meanwhile.
  const showNotice = () =>
    toastQueue.show(() => <ContingencyNotice look={look} text={text} dark={dark} />, NOTICE_MS);
  return (
    <button
      type="button"
      data-contingency-badge={state}
      onClick={showNotice}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '3px 8px',
        borderRadius: 20,
        background: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.4)}`,
        cursor: 'pointer',
        font: 'inherit',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          width: 6,
          height: 6,
          borderRadius: '50%',
          background: color,
          boxShadow: `0 0 4px 1px ${alpha(color, 0.5)}`,
        }}
      />
      <span
        style={{
          color: labelColor,
          fontSize: 10,
          fontWeight: 600,
          letterSpacing: 0.2,
          lineHeight: 1.4,
          fontFamily: 'Poppins, sans-serif',
        }}
      >
        {look.label}
      </span>
    </button>
  );
});
