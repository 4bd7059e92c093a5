// The https certificate of the identity provider: self-signed for 127.0.0.1 and
// localhost, made with the openssl command line, trusted by its SPKI hash.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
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

/**
 * A new certificate in a new folder (or in `dir`), valid for `days`; with
 * `keepKey` it signs the key already in `dir` instead of a new one.
 */
export function makeCertificate(
  dir = mkdtempSync(path.join(tmpdir(), 'navo-standin-tls-')),
  { days = 7, keepKey = false }: { days?: number; keepKey?: boolean } = {},
): Certificate {
  const keyPath = path.join(dir, 'key.pem');
  const key = keepKey
    ? ['-key', keyPath]
    : ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', keyPath];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      ...key,
      '-out',
      path.join(dir, 'cert.pem'),
      '-days',
      String(days),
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

const day = 24 * 60 * 60 * 1000;

/**
 * The certificate kept in `dir` from one run to the next (npm start), made
 * there the first time. One that runs out within a day is made again over the
 * same key, so its SPKI hash, which a browser was told to trust, stays.
 */
export function keptCertificate(dir: string, now = Date.now()): Certificate {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const hasKey = existsSync(path.join(dir, 'key.pem'));
  if (hasKey && existsSync(path.join(dir, 'cert.pem'))) {
    const kept = loadCertificate(dir);
    if (Date.parse(new X509Certificate(kept.cert).validTo) > now + day) return kept;
  }
  return makeCertificate(dir, { days: 365, keepKey: hasKey });
}

/** `text` as one word of a shell command line. */
function shellWord(text: string): string {
  return /^[\w@%+=:,./-]+$/.test(text) ? text : `'${text.replaceAll("'", "'\\''")}'`;
}

/**
 * The one step that makes a browser trust the certificate, for the app at
 * `appUrl`. The app opens as an app window: a browser window is never
 * narrower than 500 px, whatever the window size asks.
 */
export function trustStep(certificate: Certificate, appUrl: string, profileDir: string): string[] {
  return [
    "To trust the stand-in's https certificate, start Chromium with its SPKI hash:",
    `  chromium --user-data-dir=${shellWord(profileDir)} --ignore-certificate-errors-spki-list=${certificate.spki} --window-size=412,892 --app=${shellWord(appUrl)}`,
    'or, in any browser, open https://127.0.0.1:8443/ and https://127.0.0.1:8888/ once and accept the certificate.',
  ];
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
