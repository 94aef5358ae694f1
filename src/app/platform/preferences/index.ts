import { platformSlot } from '../slot';
import { FakePreferencesStore } from './fake';
import type { PreferencesStore } from './preferences';
import { WebPreferencesStore } from './web';

export { FakePreferencesStore } from './fake';
export type { PreferencesStore } from './preferences';

export const preferencesPlatform = platformSlot<PreferencesStore>(
  'preferences',
  () => new WebPreferencesStore() satisfies PreferencesStore,
  () => new FakePreferencesStore(),
);
