import { platformSlot } from '../slot';
import { FakeSpeech } from './fake';
import type { SpeechFacility } from './speech';
import { WebSpeech } from './web';

export { FakeSpeech } from './fake';
export type {
  SpeechFacility,
  SpeechInitOptions,
  SpeechListenOptions,
  SpeechResult,
  SpeechStatus,
} from './speech';

export const speechPlatform = platformSlot<SpeechFacility>(
  'speech',
  () => new WebSpeech() satisfies SpeechFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeSpeech() : undefined,
);
