// The document-ID and classification stand-ins as integration tests reach
// them: the addresses the global setup starts them on, the classification
// account and the verification key of the all-zero test seed.
import { Abstraction, Helper } from '../../base';
import { DocIdHelper } from '../client';

const host = process.env.STANDIN_HOST ?? '127.0.0.1';

export const standinDocIdBase = `http://${host}:${process.env.STANDIN_DOCID_PORT ?? '8001'}/docid/`;
export const standinClassificationBase = `https://${host}:${process.env.STANDIN_CLASSIFY_PORT ?? '8443'}`;
export const standinClassificationAccount = {
  user: 'standin-classify@example.com',
  password: 'Thr0wawayStandIn',
};

/** A new document-ID client on the stand-in, which signs with the all-zero seed's key. */
export function initStandinDocId(): void {
  const key = Helper.b64urlDecode('O2onvM62pC1io6jQKm8Nc2UyFXcd4kOmOsBIoYtZ2ik');
  DocIdHelper.init(standinDocIdBase, Abstraction.instance.signHelper.getVerifier(key));
}
