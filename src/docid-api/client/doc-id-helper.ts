// The one performer of the process through which the document-ID
// operations run. Replacing it (start-up, a change of servers) drops the
// session keys of the secure channel with the old one.
import type { IVerify } from '../../base';
import { BinaryHttpPerformer } from './binary-http-performer';
import { Secure } from './secure';
import { SecuredRequestPerformer } from './secured-request-performer';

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
