/*
 * Checks delivery, order and unsubscribing on the one shared bus, with two local event classes
 * that it tells apart by constructor. The bus outlives each test, so every test ends its own
 * subscriptions.
 */
import { describe, expect, it } from 'vitest';
import { SingleBus } from './event-bus';

class AddedEvent {
  constructor(readonly n: number) {}
}
class RemovedEvent {
  constructor(readonly n: number) {}
}

describe('SingleBus', () => {
  it('delivers after the fire, in firing order, only to subscribers of the type', async () => {
    const seen: string[] = [];
    const stopA = SingleBus.bus.on(AddedEvent, (e) => seen.push(`a${e.n}`));
    const stopB = SingleBus.bus.on(AddedEvent, (e) => seen.push(`b${e.n}`));
    const stopR = SingleBus.bus.on(RemovedEvent, (e) => seen.push(`r${e.n}`));
    SingleBus.fire(new AddedEvent(1));
    SingleBus.fire(new RemovedEvent(2));
    SingleBus.fire(new AddedEvent(3));
    expect(seen).toEqual([]);
    // The deliveries were queued as microtasks before this await, so one turn runs them all.
    await Promise.resolve();
    expect(seen).toEqual(['a1', 'b1', 'r2', 'a3', 'b3']);
    stopA();
    stopB();
    stopR();
  });

  it('never replays: a late subscriber misses earlier events, an early leaver misses later ones', async () => {
    const seen: number[] = [];
    SingleBus.fire(new AddedEvent(1));
    const stop = SingleBus.bus.on(AddedEvent, (e) => seen.push(e.n));
    SingleBus.fire(new AddedEvent(2));
    // Event 2 is already queued, but the bus looks for the listener again just before calling it,
    // so it is dropped.
    stop();
    await new Promise((r) => setTimeout(r, 0));
    SingleBus.fire(new AddedEvent(3));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });
});
