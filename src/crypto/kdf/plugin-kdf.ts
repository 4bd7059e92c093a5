import type { IKdf } from '../../base/api/crypto';
import { checkLength } from '../../base/util/errors';
import { later, type Sodium, sodiumCall } from '../sodium';

const subkeyId = 1;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** libsodium key derivation with subkey id 1. */
export class PluginKdf implements IKdf {
  constructor(private readonly sodium: Sodium) {}

  generateKey(): Promise<Uint8Array> {
    return later(() => sodiumCall('crypto_kdf_keygen', () => this.sodium.crypto_kdf_keygen()));
  }

  deriveKey(context: Uint8Array, key: Uint8Array, subkeyLen = 32): Promise<Uint8Array> {
    return later(() => this.derive(context, key, subkeyLen));
  }

  private derive(context: Uint8Array, key: Uint8Array, subkeyLen: number): Uint8Array {
    checkLength(context, 'context', 8);
    checkLength(key, 'key', 32);
    if (!Number.isInteger(subkeyLen) || subkeyLen < 16 || subkeyLen > 64) {
      throw new RangeError(`Invalid subkey length: ${subkeyLen} (16 to 64)`);
    }
    const text = contextText(context);
    if (text !== undefined) {
      return sodiumCall('crypto_kdf_derive_from_key', () =>
        this.sodium.crypto_kdf_derive_from_key(subkeyLen, subkeyId, text, key),
      );
    }
    // The JavaScript binding takes the context as text; for bytes that are not
    // UTF-8 text use the BLAKE2b form that crypto_kdf_derive_from_key is defined as.
    const salt = new Uint8Array(16);
    salt[0] = subkeyId;
    const personal = new Uint8Array(16);
    personal.set(context);
    return sodiumCall('crypto_kdf_derive_from_key', () =>
      this.sodium.crypto_generichash_blake2b_salt_personal(subkeyLen, key, salt, personal),
    );
  }
}

// the context as text when its UTF-8 form is exactly these bytes
function contextText(context: Uint8Array): string | undefined {
  let text: string;
  try {
    text = strictUtf8.decode(context);
  } catch {
    return undefined;
  }
  const back = new TextEncoder().encode(text);
  return back.length === context.length && back.every((b, i) => b === context[i]) ? text : undefined;
}
