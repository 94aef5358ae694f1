import { nav, registry, type Type } from '../../core';
import type { MozoSelectTableController } from './mozo_select_table_controller';

interface ControllerMaker {
  type: Type<MozoSelectTableController>;
  /** A new controller over the shared provider. */
  make: () => MozoSelectTableController;
}

// The controller's code (and its provider's) travels with the screen's chunk, not with the start of
// the app: its module hands the class and its factory over here when it loads.
let controllerMaker: ControllerMaker | undefined;
let loading: Promise<void> | undefined;

/** Called once by the controller's module when it is loaded. */
export function provideMozoSelectTableController(maker: ControllerMaker): void {
  controllerMaker = maker;
}

function register(maker: ControllerMaker): void {
  registry.lazyPut(maker.type, maker.make);
}

/**
 * Registers the one table-selection controller (an earlier live table screen keeps serving with its
 * own). The first visit registers it once the screen's code has loaded, still on behalf of this route.
 */
export class MozoSelectTableBinding {
  /** Settles when the last registration asked for is done; the page waits for it before its lookup. */
  static get ready(): Promise<void> | undefined {
    return loading;
  }

  dependencies(): void {
    if (controllerMaker) {
      register(controllerMaker);
      return;
    }
    // The route entry being opened is on top while its binding runs.
    const owner = nav.top?.id;
    loading = import('./mozo_select_table_controller').then(() => {
      const maker = controllerMaker;
      if (!maker) return;
      // The route may have left while its code was on the way: nothing to register for it then.
      if (owner !== undefined && !nav.stack.some((e) => e.id === owner)) return;
      registry.setOwnerScope(owner);
      try {
        register(maker);
      } finally {
        registry.setOwnerScope(undefined);
      }
    });
  }
}
