// The app-wide event bus. A listener subscribes to one event type and gets
// the events fired while it is subscribed, in firing order, always after the
// fire has returned.
import { log } from '../base/util/log';
import type { RequestData } from '../core-api';
import type { CharityDemos } from './models/charity-demos';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<E> = abstract new (...args: any[]) => E;
type Listener = (event: object) => void;

class EventBus {
  private readonly listeners = new Map<EventType<object>, Set<Listener>>();

  /** Subscribes to the events of one type; returns the function that ends the subscription. */
  on<E extends object>(type: EventType<E>, listener: (event: E) => void): () => void {
    const entry: Listener = (event) => listener(event as E);
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(entry);
    return () => set.delete(entry);
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventType<object>);
    if (!set || set.size === 0) return;
    for (const listener of [...set]) {
      queueMicrotask(() => {
        if (!set.has(listener)) return;
        try {
          listener(event);
        } catch (error) {
          log('Event listener failed: ', error);
        }
      });
    }
  }
}

export const SingleBus = {
  /** The one bus of the process. */
  bus: new EventBus(),
  /** Puts the event on the bus; returns at once. */
  fire(event: object): void {
    SingleBus.bus.fire(event);
  },
};

/** A request was stored and should be shown now; `fromMessage`: it came in the foreground. */
export class RequestAddedEvent {
  constructor(
    readonly request: RequestData,
    readonly fromMessage: boolean,
  ) {}
}

/** A request's card is gone after its approval or denial. */
export class RequestRemovedEvent {
  constructor(readonly request: RequestData) {}
}

/** A charity notification was tapped while someone is logged in. */
export class CharityReceiveLive {
  constructor(readonly charity: CharityDemos) {}
}

/** Listened for by the login pages; nothing fires it. */
export class CharityReceive {}
