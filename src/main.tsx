import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigatorView, installHistorySync, nav } from './app/core';
import { AppPages } from './app/routes/app_pages';

/** Registers the permanent services in their fixed order. */
export async function _initServices(): Promise<void> {}

export async function main(): Promise<void> {
  await _initServices();
  nav.setRoutes(AppPages.pages);
  // Opening the app always starts at "/", whatever the address says.
  nav.offAllNamed('/');
  installHistorySync(nav);
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(
    <StrictMode>
      <AppNavigatorView />
    </StrictMode>,
  );
}

void main();
