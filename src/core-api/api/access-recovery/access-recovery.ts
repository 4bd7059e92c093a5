import { DualJwsCreator, Helper, HttpRequestType, type Jws, type KeyData, Path } from '../../../base';
import { ApiHelper } from '../../http/api-helper';
import { requireString } from '../../shared/reply-fields';
import { sendSignedByKey } from '../../shared/signed-request';
import { AccessRecoveryKeys } from './access-recovery-keys';

/** One saved entry: the secret sealed for a code, the code's id and verification key. */
export class AccessRecoveryInfo {
  constructor(
    readonly data: Uint8Array,
    readonly id: Uint8Array,
    readonly pubkey: Uint8Array,
  ) {}

  toJson() {
    return Helper.json()
      .putString('data', Helper.b64urlEncode(this.data))
      .putString('id', Helper.b64urlEncode(this.id))
      .putString('pubkey', Helper.b64urlEncode(this.pubkey));
  }
}

/** Saves the secret for every code: POST "accessrecovery/save", signed by `key`. */
export class AccessRecoverySave {
  constructor(readonly key: KeyData) {}

  async saveRecovery(codes: readonly AccessRecoveryKeys[], secret: Uint8Array): Promise<Jws> {
    const infos = await Promise.all(
      codes.map(async (code) => {
        const sealed = await (await code.decryptor.getEncryptor()).encrypt(secret);
        const verifier = await code.signer.getVerifier();
        return new AccessRecoveryInfo(sealed, code.id, verifier.publicKey);
      }),
    );
    const items = Helper.jsonArray({ objs: infos.map((info) => info.toJson()) });
    return sendSignedByKey(
      this.key,
      200,
      HttpRequestType.POST,
      'accessrecovery/save',
      Helper.json().putArray('items', items),
    );
  }
}

/** The request proving possession of a code: signed by `key` and by the code's signer. */
async function sendWithCode(
  key: KeyData,
  code: Uint8Array,
  location: string,
): Promise<[Jws, AccessRecoveryKeys]> {
  const keys = await AccessRecoveryKeys.fromKey(code);
  const codePath = Path.named(Helper.b64urlEncode(keys.id));
  const jws = await new DualJwsCreator(key.signer, keys.signer, key.path, codePath).create(Helper.json());
  const reply = await ApiHelper.performCheckedJwsRequest(200, HttpRequestType.POST, location, jws);
  return [reply, keys];
}

/** Fetches and opens the secret saved for a code; the service expires the entry. */
export class AccessRecoveryRetrieve {
  constructor(readonly key: KeyData) {}

  async retrieveAndExpireRecovery(code: Uint8Array): Promise<Uint8Array> {
    const [reply, keys] = await sendWithCode(this.key, code, 'accessrecovery/retrieveexpire');
    const sealed = Helper.b64urlDecode(requireString(reply.payloadJson, 'data'));
    return keys.decryptor.decrypt(sealed);
  }
}

/** Removes the entry saved for a code. */
export class AccessRecoveryDelete {
  constructor(readonly key: KeyData) {}

  async delete(code: Uint8Array): Promise<void> {
    await sendWithCode(this.key, code, 'accessrecovery/delete');
  }
}
