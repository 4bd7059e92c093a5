// The one performer of the process through which the document-ID
// operations run. Replacing it (start-up, a change of servers) drops the
// session keys of the secure channel with the old one.
import type { IVerify } from '../../base';
import { BinaryHttpPerformer } from './binary-http-performer';

/** The key exchange "secure", posted on its sender. */
export class Secure {
  constructor(readonly http: BinaryHttpPerformer) {}
}

/** The session of the secure channel: its token and its two envelope keys. */
export interface SecureSession {
  readonly token: Uint8Array;
}

/** Performs secured requests on one sender with one session at a time. */
export class SecuredRequestPerformer {
  /** The current session, or null before the first key exchange. */
  secureData: SecureSession | null = null;
  /** The key exchange in flight, or null. */
  pendingSecureData: Promise<SecureSession> | null = null;

  constructor(
    readonly verifier: IVerify,
    readonly http: BinaryHttpPerformer,
    readonly secure: Secure,
  ) {}
}

let secureRequestPerformer: SecuredRequestPerformer | null = null;

export class DocIdHelper {
  private constructor() {}

  /** Replaces the process-wide performer; sends nothing and waits for nothing. */
  static init(baseUrl: string, verifier: IVerify): void {
    const http = new BinaryHttpPerformer(baseUrl);
    secureRequestPerformer = new SecuredRequestPerformer(verifier, http, new Secure(http));
  }

  /** The performer the operations use when they start. */
  static get performer(): SecuredRequestPerformer {
    if (!secureRequestPerformer) throw new Error('The document-ID client is not initialized');
    return secureRequestPerformer;
  }
}
