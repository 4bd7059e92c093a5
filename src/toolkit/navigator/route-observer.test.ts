/*
 * Drives a navigator through pushes and pops and checks which calls a listener subscribed to the
 * bottom page hears, in order.
 */
import { describe, expect, it } from 'vitest';
import { DialogRoute } from './dialog-route';
import { NavigatorState } from './navigator-state';
import { PageRoute } from './route';
import { RouteObserver } from './route-observer';

class Page extends PageRoute {
  constructor(name: string) {
    super({ name }, 0);
  }
  buildPage(): null {
    return null;
  }
}

describe('RouteObserver', () => {
  it('tells a page when a page covers it and when it is on top again, not for dialogs', () => {
    const observer = new RouteObserver();
    const nav = new NavigatorState({ observers: [observer] });
    const home = new Page('/home');
    void nav.push(home);
    const seen: string[] = [];
    const aware = {
      didPush: () => seen.push('push'),
      didPushNext: () => seen.push('pushNext'),
      didPopNext: () => seen.push('popNext'),
      didPop: () => seen.push('pop'),
    };
    // `home` is already on the stack, so this call itself produces the 'push' entry.
    observer.subscribe(aware, home);
    void nav.push(new DialogRoute({ builder: () => null, duration: 0 }));
    nav.pop();
    void nav.push(new Page('/feedback'));
    nav.pop();
    // Without this, the push of '/vault' over `home` would add a second 'pushNext' to `seen`.
    observer.unsubscribe(aware);
    void nav.push(new Page('/vault'));
    expect(seen).toEqual(['push', 'pushNext', 'popNext']);
  });
});
