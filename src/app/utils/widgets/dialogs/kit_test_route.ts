import { lazy } from 'react';
import type { RouteDef } from '../../../core';

/** Name of the kit's test page, present only in end-to-end builds. */
export const KIT_TEST_ROUTE = '/vessaroKitTest';

// The literal env test lets the bundler drop the page from ordinary builds altogether.
export const kitTestRoutes: RouteDef[] = import.meta.env.VITE_E2E
  ? [{ name: KIT_TEST_ROUTE, page: lazy(() => import('./kit_test_page')), transition: 'fadeIn' }]
  : [];
