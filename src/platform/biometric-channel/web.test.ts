/*
 * Checks the browser's biometric channel with the fake off and on. Each channel gets a fake of its
 * own, so a key wrapped by one opens there and nowhere else.
 */
import { describe, expect, it } from 'vitest';
import { BiometricChannelWeb } from './web';

describe('the browser biometric channel', () => {
  it('reports no hardware and refuses to wrap unless a test switches the fake on', async () => {
    const channel = new BiometricChannelWeb();
    expect(await channel.checkFp()).toEqual({ value: 2 });
    await expect(channel.registerFp({ key: 'AAAA' })).rejects.toThrow('No biometric hardware.');
    expect(await channel.killFp()).toEqual({ value: false });
  });

  it('wraps and unwraps with the fake, whose wrapping key is its own', async () => {
    const channel = new BiometricChannelWeb();
    channel.enableFake({ available: 0 });
    // Base64 of 32 bytes of value 5, the length of a data key.
    const key = btoa(String.fromCharCode(...new Uint8Array(32).fill(5)));
    const wrapped = await channel.registerFp({ key });
    expect(wrapped.key).not.toBe(key);
    expect(await channel.loginFp(wrapped)).toEqual({ key });

    // A second fake makes another random wrapping key, so the same wrapped text fails to decrypt.
    const other = new BiometricChannelWeb();
    other.enableFake({});
    await expect(other.loginFp(wrapped)).rejects.toMatchObject({ code: 'KEY_INVALIDATED' });
  });
});
