// Secured calls on one sender: the session of the key exchange, at most one
// exchange in flight, and one forced renewal when the service reports the
// session invalid.
import { HttpRequestType, log, type IVerify } from '../../base';
import type { BinaryHttpPerformer, BinaryHttpResponse } from './binary-http-performer';
import type { ErrorPayload } from './failure-response';
import { FailureResponse } from './failure-response';
import type { ClientSecureData, Packable, Secure } from './secure';

export type ReplyDecoder<T> = (session: ClientSecureData, body: Uint8Array) => Promise<T>;

const SECURE_INVALID = 'secure_invalid_failure';

export class SecuredRequestPerformer {
  /** The current session, or null before the first key exchange. */
  secureData: ClientSecureData | null = null;
  /** The key exchange in flight, or null. */
  pendingSecureData: Promise<ClientSecureData> | null = null;

  constructor(
    readonly verifier: IVerify,
    readonly http: BinaryHttpPerformer,
    readonly secure: Secure,
  ) {}

  /** The session to use; `force` starts a new exchange unless one is in flight. */
  initiateSecureData({ force = false }: { force?: boolean } = {}): Promise<ClientSecureData> {
    if (this.secureData && !force) return Promise.resolve(this.secureData);
    log('Comms not secured, initiating secure key exchange.');
    if (this.pendingSecureData) return this.pendingSecureData;
    const pending = this.secure.perform(this.verifier).then(
      (session) => {
        log('Comms secured.');
        this.secureData = session;
        this.pendingSecureData = null;
        return session;
      },
      (error: unknown) => {
        this.pendingSecureData = null;
        throw error;
      },
    );
    this.pendingSecureData = pending;
    return pending;
  }

  async perform<T>(path: string, request: Packable, decoder: ReplyDecoder<T>): Promise<T> {
    const session = await this.initiateSecureData();
    const reply = await this.send(path, request, session);
    if (reply.statusCode === 200) return decoder(session, reply.body);
    const failure = await decodeFailure(session, reply);
    if (failure.code !== SECURE_INVALID) throw failure;

    const renewed = await this.initiateSecureData({ force: true });
    const second = await this.send(path, request, renewed);
    if (second.statusCode === 200) return decoder(renewed, second.body);
    throw await decodeFailure(renewed, second);
  }

  private async send(path: string, request: Packable, session: ClientSecureData) {
    return this.http.perform(HttpRequestType.POST, path, await request.pack(session));
  }
}

/** The failure's `ErrorPayload`; a reply that does not decode is thrown itself. */
async function decodeFailure(session: ClientSecureData, reply: BinaryHttpResponse): Promise<ErrorPayload> {
  try {
    return await FailureResponse.unpack(session, reply.body);
  } catch {
    throw reply;
  }
}
