// The running stand-in as its modules see it: state, keys, journal, addresses.
import type { Journal } from './journal';
import type { ServiceSigner } from './jws';
import type { State } from './state';
import type { Certificate } from './tls';

export type PortName = 'core' | 'idp' | 'docid' | 'classify';

export interface Addresses {
  core: string;
  identityProvider: string;
  identityProviderPlain: string;
  docid: string;
  /** The document-classification service over https, without a trailing "/". */
  classification: string;
  control: string;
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
