// The key exchange "secure" and the session it gives: the service signs its
// X25519 public key and a session token; both sides derive rx and tx.
import { Abstraction, HttpRequestType, log, type AeadDecryptor, type AeadEncryptor } from '../../base';
import type { IVerify } from '../../base';
import { ensureVersion, MessagePackWriter, packVersion, unpacker, unpackUint8List } from '../encoding';
import type { BinaryHttpPerformer } from './binary-http-performer';

/** The length of an Ed25519 detached signature. */
const signatureBytes = 64;

/** The signature of the "secure" reply does not verify. */
export class SignatureException extends Error {
  override name = 'SignatureException';

  override toString(): string {
    return `SignatureException: ${this.message}`;
  }
}

/** Seals and opens the inner payloads of one session. */
export interface SecureHandler {
  encrypt(bytes: Uint8Array): Promise<Uint8Array>;
  decrypt(envelope: Uint8Array): Promise<Uint8Array>;
}

/** A request that packs its whole body for a session. */
export interface Packable {
  pack(handler: ClientSecureData): Promise<Uint8Array>;
}

/** One session: the token as the service sent it and the envelopes over tx and rx. */
export class ClientSecureData implements SecureHandler {
  constructor(
    readonly token: Uint8Array,
    private readonly encryptor: AeadEncryptor,
    private readonly decryptor: AeadDecryptor,
  ) {}

  encrypt(bytes: Uint8Array): Promise<Uint8Array> {
    return this.encryptor.encrypt(bytes);
  }

  decrypt(envelope: Uint8Array): Promise<Uint8Array> {
    return this.decryptor.decrypt(envelope);
  }

  toString(): string {
    return `ClientSecureData(token: ${this.token.length} bytes)`;
  }
}

class SecureRequest {
  constructor(readonly clientPk: Uint8Array) {}

  pack(): Uint8Array {
    const writer = new MessagePackWriter(1024);
    packVersion(writer, 0);
    writer.packBinary(this.clientPk);
    return writer.takeBytes();
  }
}

export class SecureResponse {
  constructor(
    readonly serverPk: Uint8Array,
    readonly token: Uint8Array,
  ) {}

  /** Decodes a "secure" reply and checks the service's signature over its payload. */
  static async unpack(body: Uint8Array, verifier: IVerify): Promise<SecureResponse> {
    const reader = unpacker(body);
    ensureVersion(reader, 0, "Couldn't decode secure response");
    const signed = unpackUint8List(reader);
    const signature = unpackUint8List(reader);
    // a signature of another length cannot verify; the verifier would throw a range error for it
    if (signature.length !== signatureBytes || !(await verifier.verify(signed, signature))) {
      throw new SignatureException('Signature from server failed to verify');
    }
    const payload = unpacker(signed);
    ensureVersion(payload, 0, "Couldn't decode secure response payload");
    const serverPk = unpackUint8List(payload);
    const token = unpackUint8List(payload);
    return new SecureResponse(serverPk, token);
  }
}

export class Secure {
  constructor(readonly http: BinaryHttpPerformer) {}

  /** Runs the key exchange; a status other than 200 throws the reply itself. */
  async perform(verifier: IVerify): Promise<ClientSecureData> {
    const registry = Abstraction.instance;
    const client = await registry.kx.newClient();
    const reply = await this.http.perform(
      HttpRequestType.POST,
      'secure',
      new SecureRequest(client.keyPair.publicKey).pack(),
    );
    if (reply.statusCode !== 200) {
      log('Error securing data: ', String(reply.statusCode));
      throw reply;
    }
    const response = await SecureResponse.unpack(reply.body, verifier);
    const keys = await client.gen(response.serverPk);
    return new ClientSecureData(
      response.token,
      registry.aeadHelper.getAeadEncryptor(keys.tx),
      registry.aeadHelper.getAeadDecryptor(keys.rx),
    );
  }
}
