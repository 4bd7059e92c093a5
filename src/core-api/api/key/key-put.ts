import { BaseApiHelper, Helper, HttpRequestType, type KeyData, type Path } from '../../../base';
import { sendSignedByKey } from '../../shared/signed-request';

/** Stores a child key, its seed encrypted under the parent: PUT "key". */
export class KeyPut {
  static async putKey(parent: KeyData, child: KeyData): Promise<void> {
    const encryptedSeed = await parent.aeadPerformer.encrypt(child.seed);
    const payload = Helper.json()
      .putString('path', child.path.encoded)
      .putString('seed', Helper.b64urlEncode(encryptedSeed));
    const verifier = await child.signer.getVerifier();
    payload.putString('verify_key', Helper.b64urlEncode(verifier.publicKey));
    await sendSignedByKey(parent, 201, HttpRequestType.PUT, 'key', payload);
  }

  /** A new child with a fresh seed at the path, stored before it is yielded. */
  static async putNewKey(parent: KeyData, childPath: Path): Promise<KeyData> {
    const child = await BaseApiHelper.newKeyFromPath(childPath);
    await KeyPut.putKey(parent, child);
    return child;
  }
}
