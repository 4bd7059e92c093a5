/*
 * Checks the choice of the starting route: a table covers known, unknown and empty addresses in
 * both kinds of build, and a separate test covers the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { initialRouteName } from './initial-route';

describe('the first route', () => {
  const known = new Set(['/testing/one', '/hider']);
  const hasRoute = (name: string) => known.has(name);

  it.each([
    // build, page address, first route
    ['test', '/', '/'],
    ['test', '/testing/one', '/testing/one'],
    ['test', '/hider', '/hider'],
    ['test', '/no/such/page', '/'],
    ['test', '', '/'],
    ['production', '/testing/one', '/'],
    ['production', '/hider', '/'],
  ])('a %s build at "%s" starts at "%s"', (build, path, expected) => {
    expect(initialRouteName({ devBuild: build === 'test', path, hasRoute })).toBe(expected);
  });

  it('a production build does not even ask the tables', () => {
    const asked: string[] = [];
    // Records the name, then answers true, so consulting the tables would show up in the list.
    initialRouteName({ devBuild: false, path: '/hider', hasRoute: (n) => (asked.push(n), true) });
    expect(asked).toEqual([]);
  });
});
