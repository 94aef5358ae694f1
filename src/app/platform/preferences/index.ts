import { platformSlot } from '../slot';
import { FakePreferencesStore } from './fake';
import type { PreferencesStore } from './preferences';
import { WebPreferencesStore } from './web';

export { FakePreferencesStore } from './fake';
export type { PreferencesStore } from './preferences';

export const preferencesPlatform = platformSlot<PreferencesStore>(
  'preferences',
  () => new WebPreferencesStore() satisfies PreferencesStore,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakePreferencesStore() : undefined,
);
