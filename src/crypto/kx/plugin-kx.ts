/*
 * Runs the client side of a libsodium key exchange. The helper draws a new key pair for each
 * client, and the client combines that pair with a server public key into one receiving and one
 * sending key.
 */
import type { IKxClient, IKxHelper } from '../../base/api/crypto';
import { KeyPair, KxClientSessionKeys } from '../../base/api/crypto';
import { checkLength } from '../../base/util/errors';
import { Redacted } from '../../base/util/secret';
import { later, type Sodium, sodiumCall } from '../sodium';

/** The client side of an X25519 key exchange; its key pair is fixed when it is made. */
export class PluginKxClient extends Redacted implements IKxClient {
  constructor(
    private readonly sodium: Sodium,
    readonly keyPair: KeyPair,
  ) {
    super();
  }

  gen(serverPublicKey: Uint8Array): Promise<KxClientSessionKeys> {
    return later(() => {
      checkLength(serverPublicKey, 'serverPublicKey', 32);
      const { publicKey, secretKey } = this.keyPair;
      const keys = sodiumCall('crypto_kx_client_session_keys', () =>
        this.sodium.crypto_kx_client_session_keys(publicKey, secretKey, serverPublicKey),
      );
      // The order matters: the client's receiving key equals the server's sending key, so swapping
      // them would break both directions.
      return new KxClientSessionKeys(keys.sharedRx, keys.sharedTx);
    });
  }
}

export class PluginKxHelper implements IKxHelper {
  constructor(private readonly sodium: Sodium) {}

  newClient(): Promise<PluginKxClient> {
    return later(() => {
      const kp = sodiumCall('crypto_kx_keypair', () => this.sodium.crypto_kx_keypair());
      // The binding names the secret half privateKey.
      return new PluginKxClient(this.sodium, new KeyPair(kp.publicKey, kp.privateKey));
    });
  }
}
