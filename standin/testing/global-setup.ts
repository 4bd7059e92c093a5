// Vitest global setup of the "integration" project: starts the stand-in as a
// child process and stops it afterwards. Tests reach it over HTTP only.
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { rmSync } from 'node:fs';
import { ensureCertificate, TLS_DIR_ENV } from '../tls';
import { addressesAt } from '../env';
import type { StandinAddresses } from './provided';

/**
 * Two folders up from this one; the child runs there, so that "standin/main.ts" resolves.
 */
const root = path.resolve(import.meta.dirname, '../..');
const host = process.env.STANDIN_HOST ?? '127.0.0.1';
const corePort = process.env.STANDIN_CORE_PORT ?? '8008';
const idpPort = process.env.STANDIN_IDP_PORT ?? '8888';
const docidPort = process.env.STANDIN_DOCID_PORT ?? '8001';
const classifyPort = process.env.STANDIN_CLASSIFY_PORT ?? '8443';

/**
 * Resolves once the child has reported that it is ready, and returns the teardown that Vitest runs
 * at the end.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Must be read before `ensureCertificate`, which fills in this variable when it makes a
  // certificate of its own.
  const ownCertificate = !process.env[TLS_DIR_ENV];
  const certificate = ensureCertificate();
  // Test workers start after this, so Node's fetch in them trusts the certificate.
  process.env.NODE_EXTRA_CA_CERTS = certificate.certPath;
  // The copied environment carries the certificate folder set above, so the child serves the same
  // certificate whose hash the tests are given.
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    cwd: root,
    env: { ...process.env, STANDIN_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected across chunks, since the ready line may arrive in pieces, and quoted in the errors
  // when the start fails.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start in 20 s:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('stand-in ready')) {
        clearTimeout(timer);
        resolve();
      }
    };
    // These listeners stay on after the start, so the pipes keep being drained and cannot fill up
    // and block the child.
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An exit after the ready line also lands here, but the promise is settled by then and the
    // reject does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code} before it was ready (ports in use?):\n${output}`));
    });
  });
  child.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  const addresses: StandinAddresses = {
    ...addressesAt(host, { core: corePort, idp: idpPort, docid: docidPort, classify: classifyPort }),
    spki: certificate.spki,
    certPath: certificate.certPath,
  };
  project.provide('standin', addresses);
  return async () => {
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    // A folder named by the caller's environment is left alone.
    if (ownCertificate) rmSync(certificate.dir, { recursive: true, force: true });
  };
}
