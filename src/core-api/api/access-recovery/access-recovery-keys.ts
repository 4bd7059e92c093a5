/*
 * Turns one recovery code into an identifier, a signer and a decryptor, each from its own
 * derivation under a separate context. The constructor is private, so instances come from
 * `fromKey`.
 */
import { Abstraction, type ISealedBoxDecryptor, type ISign } from '../../../base';

/** The three values derived from one access-recovery code. */
export class AccessRecoveryKeys {
  /**
   * Spaces pad each context to 8 bytes. Changing one changes the derived value, so entries saved
   * earlier could no longer be matched or opened.
   */
  static readonly CTX_ID = new TextEncoder().encode('idv1    ');
  static readonly CTX_ENC = new TextEncoder().encode('encv1   ');
  static readonly CTX_SIGN = new TextEncoder().encode('signv1  ');

  private constructor(
    /** the code's 32-byte identifier on the service */
    readonly id: Uint8Array,
    readonly signer: ISign,
    readonly decryptor: ISealedBoxDecryptor,
  ) {}

  static async fromKey(code: Uint8Array): Promise<AccessRecoveryKeys> {
    const { kdf, signHelper, sealedBoxHelper } = Abstraction.instance;
    const id = await kdf.deriveKey(AccessRecoveryKeys.CTX_ID, code);
    const encSeed = await kdf.deriveKey(AccessRecoveryKeys.CTX_ENC, code);
    const signSeed = await kdf.deriveKey(AccessRecoveryKeys.CTX_SIGN, code);
    return new AccessRecoveryKeys(
      id,
      signHelper.getSigner(signSeed),
      sealedBoxHelper.getSealedBoxDecryptor(encSeed),
    );
  }
}
