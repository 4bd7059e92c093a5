// What the integration global setup provides to tests: `inject('standin')`.
export interface StandinAddresses {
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
