// Public API of the state-and-navigation core. Screens and services import from here only.
import { nav } from './navigator';
import { toastQueue } from './toast_queue';

export { ConnectionSignal, connectionSignal } from './connection_signal';
export { Controller, type Disposer } from './controller';
export { installHistorySync } from './history_sync';
export {
  type BackGuard,
  DEFAULT_TRANSITION,
  DEFAULT_TRANSITION_MS,
  type EntryKind,
  Navigator,
  nav,
  type OverlayOptions,
  type RouteArgs,
  type RouteArgsByName,
  type RouteArgsOf,
  type RouteArgsParam,
  type RouteDef,
  type StackEntry,
  type Transition,
} from './navigator';
export { nextFrame, Registry, registry, type Type } from './registry';
export { type ToastItem, ToastQueue, toastQueue } from './toast_queue';
export { AppNavigatorView, useBackGuard, useController, useRouteArgs, useRouteEntry } from './view';

// Toasts go when the navigator is asked to close every overlay.
nav.onCloseOverlays = () => toastQueue.clear();
