// The session keys against the native libsodium as the service's side.
import { createRequire } from 'node:module';
import { beforeAll, expect, it } from 'vitest';
import { Abstraction, AeadHelper } from '../../base';
import { registerTestServices } from '../testing/registry';

type B = Uint8Array;
interface Native {
  crypto_kx_keypair(pk: B, sk: B): void;
  crypto_kx_server_session_keys(rx: B, tx: B, serverPk: B, serverSk: B, clientPk: B): void;
  crypto_aead_xchacha20poly1305_ietf_encrypt(c: B, m: B, ad: B | null, nsec: null, npub: B, k: B): number;
  crypto_aead_xchacha20poly1305_ietf_decrypt(m: B, nsec: null, c: B, ad: B | null, npub: B, k: B): number;
  randombytes_buf(out: B): void;
}
const native = createRequire(import.meta.url)('sodium-native') as Native;

beforeAll(registerTestServices);

it('the server’s session keys open the client’s envelope, and the client opens the server’s', async () => {
  const registry = Abstraction.instance;
  const client = await registry.kx.newClient();
  const serverPk = new Uint8Array(32);
  const serverSk = new Uint8Array(32);
  native.crypto_kx_keypair(serverPk, serverSk);
  // Each side's receive key equals the other side's send key, so the checks below pair opposite
  // names: the client seals with `keys.tx` and this side opens with `rx`, then `tx` against
  // `keys.rx`.
  const [rx, tx] = [new Uint8Array(32), new Uint8Array(32)];
  native.crypto_kx_server_session_keys(rx, tx, serverPk, serverSk, client.keyPair.publicKey);
  const keys = await client.gen(serverPk);

  const message = new TextEncoder().encode('inner payload');
  const envelope = await registry.aeadHelper.getAeadEncryptor(keys.tx).encrypt(message);
  const tag = AeadHelper.versionToBytes();
  // An envelope is one version byte, a 24-byte nonce, then the ciphertext with its 16-byte
  // authentication tag. The 13 bytes of 'inner payload' make 54, and 54 - 1 - 24 - 16 gives 13
  // again. The native call fills this buffer, so its size must match the plaintext.
  const opened = new Uint8Array(envelope.length - 1 - 24 - 16);
  native.crypto_aead_xchacha20poly1305_ietf_decrypt(
    opened,
    null,
    envelope.subarray(25),
    tag,
    envelope.subarray(1, 25),
    rx,
  );
  expect(opened).toEqual(message);

  const nonce = new Uint8Array(24);
  native.randombytes_buf(nonce);
  const ct = new Uint8Array(message.length + 16);
  native.crypto_aead_xchacha20poly1305_ietf_encrypt(ct, message, tag, null, nonce, tx);
  // The version byte is sent in front and was also authenticated as additional data, so both uses
  // must agree for the client to open the reply.
  const reply = new Uint8Array([...tag, ...nonce, ...ct]);
  expect(await registry.aeadHelper.getAeadDecryptor(keys.rx).decrypt(reply)).toEqual(message);
});
