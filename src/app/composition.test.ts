/*
 * Registers three factories that record their names, runs `makeServices` over them, and checks
 * that a throwing factory neither stops the loop nor changes the order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeServices } from './composition';
import { registry, type Type } from './core';
import { captureLogs } from './utils/logger';

class First {}
class Broken {}
class Last {}

afterEach(() => registry.reset());

describe('the services made after the first frame', () => {
  it('are all made in their order when one of them fails to be made; the failure is logged', () => {
    const made: string[] = [];
    // The name is recorded before `make` runs, so a factory that throws still leaves its place in
    // `made`.
    const put = <T>(type: Type<T>, make: () => T) =>
      registry.putFactory(type, () => {
        made.push(type.name);
        return make();
      });
    put(First, () => new First());
    put(Broken, () => {
      throw new Error('push platform unavailable');
    });
    put(Last, () => new Last());
    const logs = captureLogs({ silence: true });
    makeServices([First, Broken, Last]);
    logs.stop();
    expect(made).toEqual(['First', 'Broken', 'Last']);
    // The failed service stays uncreated, so a later `find` can run its factory again.
    expect([registry.isCreated(First), registry.isCreated(Broken), registry.isCreated(Last)]).toEqual([
      true,
      false,
      true,
    ]);
    expect(logs.lines).toContain('[main._initServices] a service failed to start: push platform unavailable');
  });
});
