// What the integration global setup provides to tests: `inject('standin')`.
import type { Addresses } from '../env';

export interface StandinAddresses extends Addresses {
  /** SPKI hash of the https certificate. */
  spki: string;
  /** Path of the https certificate (PEM), also in NODE_EXTRA_CA_CERTS of the test workers. */
  certPath: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    standin: StandinAddresses;
  }
}
