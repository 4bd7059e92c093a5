// npm run standin: the stand-in services on 127.0.0.1 until stopped.
import { startStandin } from './server';

/**
 * An unset or empty variable gives the fallback, while "0" is a non-empty text and gives 0.
 */
function port(name: string, fallback: number): number {
  const value = process.env[name];
  return value ? Number(value) : fallback;
}

const standin = await startStandin({
  host: process.env.STANDIN_HOST ?? '127.0.0.1',
  corePort: port('STANDIN_CORE_PORT', 8008),
  idpPort: port('STANDIN_IDP_PORT', 8888),
  docidPort: port('STANDIN_DOCID_PORT', 8001),
  classifyPort: port('STANDIN_CLASSIFY_PORT', 8443),
  quiet: process.env.STANDIN_QUIET === '1',
});
const { addresses } = standin;
console.log(`stand-in core service       ${addresses.core}`);
console.log(
  `stand-in identity provider  ${addresses.identityProvider} and ${addresses.identityProviderPlain}`,
);
console.log(
  `stand-in document-ID        ${addresses.docid} and ${addresses.core.replace(/api\/$/, 'docid/')}`,
);
console.log(`stand-in classification     ${addresses.classification}`);
console.log(`stand-in control API        ${addresses.identityProviderPlain}control/`);
console.log(`stand-in certificate SPKI   ${standin.certificate.spki}`);
// Printed last, once the services have started and their addresses are out.
console.log('stand-in ready');

/**
 * Exits after `close` has resolved, so shutdown finishes before the process ends.
 */
function stop() {
  void standin.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
