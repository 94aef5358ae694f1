import { platformSlot } from '../slot';
import type { DnsSd } from './dns_sd';
import { FakeDnsSd } from './fake';
import { WebDnsSd } from './web';

export type { DnsSd, DnsSdBrowser, DnsSdEvent, DnsSdService } from './dns_sd';
export { type FakeAnnouncement, FakeDnsSd } from './fake';

export const dnsSdPlatform = platformSlot<DnsSd>(
  'dns_sd',
  () => new WebDnsSd() satisfies DnsSd,
  () => new FakeDnsSd(),
);
