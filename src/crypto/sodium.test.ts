// libsodium is loaded by the first operation that needs it: the services are
// registered without it, wait for it, and a failed load is tried again.

import type Libsodium from 'libsodium-wrappers-sumo';
import { afterEach, expect, it, vi } from 'vitest';

// `./sodium` keeps the loaded instance in a module variable, so each test needs a fresh module
// registry, without the mock of the test before.
afterEach(() => {
  vi.doUnmock('libsodium-wrappers-sumo');
  vi.resetModules();
});

it('registers the services before libsodium is loaded; the first operation loads it', async () => {
  vi.resetModules();
  const { lazySodium } = await import('./sodium');
  const { initAbstraction } = await import('./init-abstraction');
  const registry = await initAbstraction({ deferSodium: true });
  // Reading the property is enough to throw, so the function need not be called.
  expect(() => lazySodium.crypto_generichash).toThrow('libsodium is not loaded yet');
  // Construction starts a derivation, which waits in `later` for the load instead of touching the
  // unloaded instance.
  const signer = registry.signHelper.getSigner(new Uint8Array(32).fill(7));
  const [hash, signature] = await Promise.all([
    registry.hasher.hash(new Uint8Array(3), 32),
    signer.sign(new Uint8Array([1, 2, 3])),
  ]);
  expect(hash).toHaveLength(32);
  expect(await (await signer.getVerifier()).verify(new Uint8Array([1, 2, 3]), signature)).toBe(true);
  expect(typeof lazySodium.crypto_generichash).toBe('function');
});

it('a failed load fails the waiting operations, and the next operation loads again', async () => {
  vi.resetModules();
  const real = await vi.importActual<typeof Libsodium>('libsodium-wrappers-sumo');
  let attempts = 0;
  vi.doMock('libsodium-wrappers-sumo', () => {
    attempts += 1;
    // Only the first import fails; later ones get the real module.
    if (attempts === 1) throw new Error('chunk did not load');
    return real;
  });
  const { initAbstraction } = await import('./init-abstraction');
  const registry = await initAbstraction({ deferSodium: true });
  await expect(registry.kdf.generateKey()).rejects.toThrow();
  // Clears the module cache so that the next dynamic import runs the mock factory again.
  // `registry` keeps its own services, so the retry happens in the same `readySodium`.
  vi.resetModules();
  expect(await registry.kdf.generateKey()).toHaveLength(32);
  expect(attempts).toBe(2);
});
