import { differenceInDays, differenceInHours, differenceInMinutes, differenceInSeconds } from 'date-fns';

/** How long ago `then` was, in whole units truncated towards zero (negative for a time in the future). */
export interface Age {
  seconds: number;
  minutes: number;
  hours: number;
  days: number;
}

/** The age of a local date-time; the inbox screens turn it into their own texts. */
export function ageOf(then: Date, now: Date = new Date()): Age {
  return {
    seconds: differenceInSeconds(now, then),
    minutes: differenceInMinutes(now, then),
    hours: differenceInHours(now, then),
    days: differenceInDays(now, then),
  };
}
