// The running stand-in as its modules see it: state, keys, journal, addresses.
import type { Journal } from './journal';
import type { ServiceSigner } from './jws';
import type { State } from './state';
import type { Certificate } from './tls';

export type PortName = 'core' | 'idp' | 'docid' | 'classify';

export interface Addresses {
  /** Core service base, ending in "api/". */
  core: string;
  /** Identity provider over https (the local cluster). */
  identityProvider: string;
  /** Identity provider on the core port (the one-base-URL clusters). */
  identityProviderPlain: string;
  /** Document-ID service base, ending in "docid/". */
  docid: string;
  /** Document-classification service over https, no trailing "/". */
  classification: string;
  /** Control API base, ending in "control/". */
  control: string;
}

/** The base addresses of a stand-in listening on these ports of one host. */
export function addressesAt(
  host: string,
  ports: { core: number | string; idp: number | string; docid: number | string; classify: number | string },
): Addresses {
  return {
    core: `http://${host}:${ports.core}/api/`,
    identityProvider: `https://${host}:${ports.idp}/`,
    identityProviderPlain: `http://${host}:${ports.core}/`,
    docid: `http://${host}:${ports.docid}/docid/`,
    classification: `https://${host}:${ports.classify}`,
    control: `http://${host}:${ports.core}/control/`,
  };
}

export interface Env {
  /** Replaced whole by `reset`; read it anew for every call. */
  state: State;
  signer: ServiceSigner;
  journal: Journal;
  certificate: Certificate;
  addresses: Addresses;
  now: () => number;
  say: (line: string) => void;
  reset: () => void;
}
