/*
 * Drives the mounted app through the three testing routes and reads each page's place on screen
 * from its inline transform. The tests move time on by hand with step, tap buttons by their
 * accessible names, and compare the navigator's stack with the offsets. The harness sits in a
 * module variable so that the teardown can dispose it even when a test fails midway.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { mountApp, type AppHarness } from '../page-test-support';

let app: AppHarness | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
  cleanup();
});

/** The horizontal offset of a route's page, in percent of its width. */
function offsetOf(name: string): number {
  const route = document.querySelector(`[data-route="${name}"] [data-route-content]`);
  // A missing element or a transform without a percentage counts as 0, the place of a page at
  // rest; "translate(-100%, 0)" gives -100.
  const match = /translate\((-?[\d.]+)%/.exec((route as HTMLElement | null)?.style.transform ?? '');
  return match ? Number(match[1]) : 0;
}

it('page one slides away left as two slides in; three has only the back arrow', async () => {
  app = await mountApp('/testing/one');
  await app.step(400);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'GO TO TWO' }));
  await app.step(150);
  // halfway: two is still partly off to the right, one partly off to the left
  expect(offsetOf('/testing/two')).toBeGreaterThan(0);
  expect(offsetOf('/testing/one')).toBeLessThan(0);
  // 150 and 200 add up to 350, the span that the later push and the pop are given in a single
  // step.
  await app.step(200);
  expect(app.stack()).toEqual(['/testing/one', '/testing/two']);
  expect(offsetOf('/testing/one')).toBe(-100);
  fireEvent.click(screen.getByRole('button', { name: 'GO TO THREE' }));
  await app.step(350);
  expect(app.top()).toBe('/testing/three');
  expect(offsetOf('/testing/two')).toBe(-100);
  const page = document.querySelector('[data-route="/testing/three"]')!;
  expect([...page.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  await app.step(350);
  expect(app.top()).toBe('/testing/two');
  expect(offsetOf('/testing/two')).toBe(0);
});

it('"/testing" alone has no route', async () => {
  app = await mountApp('/testing/one');
  expect(() => app!.navigator().pushNamed('/testing')).toThrow();
});
