import { platformSlot } from '../slot';
import type { DnsSd } from './dns_sd';
import { FakeDnsSd } from './fake';
import { WebDnsSd } from './web';

export type { DnsSd, DnsSdBrowser, DnsSdEvent, DnsSdService } from './dns_sd';
export { type FakeAnnouncement, FakeDnsSd } from './fake';

export const dnsSdPlatform = platformSlot<DnsSd>(
  'dns_sd',
  () => new WebDnsSd() satisfies DnsSd,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeDnsSd() : undefined,
);
