/*
 * Makes the first import of the phone library fail and the second succeed, showing that a failed
 * load leaves nothing loaded and can simply be repeated.
 */
import { expect, it, vi } from 'vitest';
import { PhoneLibrary } from './phone-library';

const network = vi.hoisted(() => ({ down: true }));

vi.mock('libphonenumber-js', async (original) => {
  if (network.down) throw new Error('offline');
  return original();
});

it('loads the library again after a failed load', async () => {
  await expect(PhoneLibrary.load()).rejects.toThrow();
  expect(PhoneLibrary.isLoaded).toBe(false);
  network.down = false;
  await PhoneLibrary.load();
  expect(PhoneLibrary.regionOfCode('44')?.region).toBe('GB');
});
