/*
 * Checks the link patterns against hosts and links built from the configured web domain, so the
 * cases hold for any build setting. Near misses such as a trailing dot, an extra query part or
 * plain http must fail.
 */
import { describe, expect, it } from 'vitest';
import { webDomain } from './build-settings';
import { RegexConsts } from './constants';

const d = webDomain;

describe('RegexConsts', () => {
  it.each([
    [`mobile.${d}`, true],
    [`mobile.dev.${d}`, true],
    [`mobile.stage.${d}`, true],
    [`mobile.test.${d}`, false],
    [`x.mobile.${d}`, false],
    [`mobile.${d}.`, false],
    [`mobile.${d.replace('.', 'x')}`, false],
  ])('host %s matches: %s', (host, matches) => {
    // The case with "x" in place of the domain's first dot fails only because the pattern escapes
    // its dots.
    expect(RegexConsts.mobileHostRegex.test(host)).toBe(matches);
  });

  it.each([
    [`https://mobile.${d}/auth?code=123456`, '123456'],
    [`https://mobile.dev.${d}/pair?code=123456`, '123456'],
    [`https://mobile.${d}/auth?code=`, ''],
    [`http://mobile.${d}/auth?code=123456`, null],
    [`https://mobile.${d}/auth/?code=123456`, null],
    [`https://mobile.${d}/auth?code=123456&x=1`, null],
    [`https://mobile.${d}/auth?code=123456#f`, null],
    [`https://mobile.${d}/auth?code=12a456`, null],
    [`https://mobile.${d}/login?code=1`, null],
  ])('link %s gives code %j', (link, code) => {
    const match = RegexConsts.mobileWebAuthOrPairRegex.exec(link);
    // Keeps a link without digits, which gives '', apart from no match, which gives null.
    expect(match ? match[1] : null).toBe(code);
  });
});
