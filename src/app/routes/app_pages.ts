import { lazy } from 'react';
import type { RouteDef } from '../core';

// The one table of named routes. Pages load lazily so the start screen does not pay for the rest.
export class AppPages {
  private static _pages: RouteDef[] | undefined;

  static get pages(): RouteDef[] {
    AppPages._pages ??= [
      {
        name: '/',
        page: lazy(() =>
          import('../widgets/placeholder_route').then((m) => ({ default: m.SplashPlaceholder })),
        ),
      },
    ];
    return AppPages._pages;
  }
}
