/*
 * Checks that queued work never overlaps: both steps are queued at once, and the order of their
 * start and end marks is compared.
 */
import { describe, expect, it } from 'vitest';
import { Turns } from './turns';

describe('Turns', () => {
  it('runs each work after the one before has ended, and a failed one does not stop the next', async () => {
    const turns = new Turns();
    const seen: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        seen.push(`${name} start`);
        // The pause leaves room for b to start inside a; without it an overlap could go unnoticed.
        await new Promise((r) => setTimeout(r, 5));
        seen.push(`${name} end`);
        if (fail) throw new Error(name);
        return name;
      };
    const a = turns.run(step('a', true));
    const b = turns.run(step('b'));
    await expect(a).rejects.toThrow('a');
    await expect(b).resolves.toBe('b');
    expect(seen).toEqual(['a start', 'a end', 'b start', 'b end']);
  });
});
