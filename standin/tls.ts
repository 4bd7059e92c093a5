// The https certificate of the identity provider: self-signed for 127.0.0.1 and
// localhost, made with the openssl command line, trusted by its SPKI hash.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface Certificate {
  dir: string;
  certPath: string;
  keyPath: string;
  cert: string;
  key: string;
  /** Base64 SHA-256 of the DER SubjectPublicKeyInfo, as Chromium's SPKI list wants it. */
  spki: string;
}

export const TLS_DIR_ENV = 'STANDIN_TLS_DIR';

export function spkiHash(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

export function loadCertificate(dir: string): Certificate {
  const certPath = path.join(dir, 'cert.pem');
  const keyPath = path.join(dir, 'key.pem');
  const cert = readFileSync(certPath, 'utf8');
  return { dir, certPath, keyPath, cert, key: readFileSync(keyPath, 'utf8'), spki: spkiHash(cert) };
}

/** A new certificate in a new folder (or in `dir`). */
export function makeCertificate(dir = mkdtempSync(path.join(tmpdir(), 'navo-standin-tls-'))): Certificate {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
      '-days',
      '7',
      '-subj',
      '/CN=navo-standin',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-addext',
      'extendedKeyUsage=serverAuth',
    ],
    { stdio: 'ignore' },
  );
  return loadCertificate(dir);
}

/**
 * The certificate named by STANDIN_TLS_DIR, or a new one whose folder is then
 * put into STANDIN_TLS_DIR, so that child processes (the stand-in, test
 * workers) and a re-read config see the same certificate.
 */
export function ensureCertificate(): Certificate {
  const dir = process.env[TLS_DIR_ENV];
  if (dir && existsSync(path.join(dir, 'cert.pem')) && existsSync(path.join(dir, 'key.pem'))) {
    return loadCertificate(dir);
  }
  const made = makeCertificate();
  process.env[TLS_DIR_ENV] = made.dir;
  return made;
}
