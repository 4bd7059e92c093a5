/*
 * Feeds sample browser reports to `fromBrowserText` and checks the fallback of `isIos` with and
 * without a simulated system.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fromBrowserText, isIos, simulateOperatingSystem } from '.';

describe('operating system', () => {
  // The simulated system is module state, so it is cleared before it can reach another test.
  afterEach(() => simulateOperatingSystem(null));

  // Several rows hold words of two systems, so they pin the order of the checks: the Pixel row
  // also says Linux, and the iPhone row says "like Mac OS X".
  it.each([
    ['Linux x86_64 Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36', 'linux'],
    ['Linux armv8l Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/140.0 Mobile', 'android'],
    ['iPhone Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) Safari/604.1', 'ios'],
    ['macOS MacIntel Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605.1', 'mac'],
    ['Windows Win32 Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0', 'windows'],
    ['Fuchsia Mozilla/5.0 (Fuchsia) Chrome/140.0', 'fuchsia'],
    ['', null],
  ])('reads %j as %s', (text, word) => {
    expect(fromBrowserText(text)).toBe(word);
  });

  it('follows the Android ways outside the iOS app unless iOS is simulated', () => {
    expect(isIos()).toBe(false);
    simulateOperatingSystem('ios');
    expect(isIos()).toBe(true);
  });
});
