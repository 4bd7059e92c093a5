// The page's Content-Security-Policy, written into index.html by every build,
// and the release builds' refusal of server addresses that are not https and
// of throwaway secrets kept for real servers.
import { createHash } from 'node:crypto';
import { runnerImport, type Plugin } from 'vite';

/** One origin the page may connect to, as the build settings list it. */
export interface ConnectSource {
  what: string;
  url: string;
  /** The development and local clusters, which keep http in a release. */
  cleartext?: boolean;
}

/** The origin of an address ("https://host:port"), without user, path or query. */
function originOf(url: string): string {
  return new URL(url).origin;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The release builds' complaints: every address that is not https, unless it
 * is marked cleartext or stays on the device (loopback: the local stand-in).
 */
export function releaseAddressProblems(sources: readonly ConnectSource[]): string[] {
  const problems: string[] = [];
  for (const source of sources) {
    const url = new URL(source.url);
    if (url.protocol === 'https:' || source.cleartext || isLoopback(url.hostname)) continue;
    problems.push(`the ${source.what} address ${url.origin} is not https`);
  }
  return problems;
}

/** What the release rules read of the build settings, under the names that build-settings.ts exports. */
export interface ReleaseSettings {
  connectSources: readonly ConnectSource[];
  productionBaseUrl: string;
  devBaseUrl: string;
  docIdVerifyKeys: { dev: string; production: string };
  throwawayDocIdVerifyKey: string;
  assureIdBaseUrl: string;
  assureIdUser: string;
  assureIdPassword: string;
  throwawayClassificationAccount: { user: string; password: string };
}

/**
 * The release builds' complaints about throwaway secrets: each setting that
 * keeps the stand-in's value while the server it is for is not on the device.
 * The local cluster keeps the stand-in's key; the development cluster can be
 * chosen in a release, so its key counts.
 */
export function releaseSecretProblems(settings: ReleaseSettings): string[] {
  const { throwawayDocIdVerifyKey: testKey, throwawayClassificationAccount: testAccount } = settings;
  const secrets: [setting: string, value: string, throwaway: string, what: string, address: string][] = [
    [
      'VITE_DOCID_VERIFY_KEY_PRODUCTION',
      settings.docIdVerifyKeys.production,
      testKey,
      'production servers',
      settings.productionBaseUrl,
    ],
    [
      'VITE_DOCID_VERIFY_KEY_DEV',
      settings.docIdVerifyKeys.dev,
      testKey,
      'development servers',
      settings.devBaseUrl,
    ],
    [
      'VITE_ASSUREID_USER',
      settings.assureIdUser,
      testAccount.user,
      'classification service',
      settings.assureIdBaseUrl,
    ],
    [
      'VITE_ASSUREID_PASSWORD',
      settings.assureIdPassword,
      testAccount.password,
      'classification service',
      settings.assureIdBaseUrl,
    ],
  ];
  const problems: string[] = [];
  for (const [setting, value, throwaway, what, address] of secrets) {
    const url = new URL(address);
    if (value !== throwaway || isLoopback(url.hostname)) continue;
    problems.push(`${setting} keeps its throwaway value for the ${what} at ${url.origin}`);
  }
  return problems;
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of the page's own inline styles: `<style>` contents and `style` attributes. */
export function inlineStyleHashes(html: string): { elements: string[]; attributes: string[] } {
  // an empty style element, which the font rules are inserted into, is always allowed
  const elements = new Set([sha256('')]);
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi))
    elements.add(sha256(match[1] ?? ''));
  const attributes = new Set<string>();
  for (const match of html.matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi))
    attributes.add(sha256(match[1] ?? match[2] ?? ''));
  return { elements: [...elements], attributes: [...attributes] };
}

/** The policy text for a page that connects to `sources` and carries the given inline styles. */
export function contentSecurityPolicy(sources: readonly ConnectSource[], html = ''): string {
  const connect = [...new Set(sources.map((s) => originOf(s.url)))];
  const styles = inlineStyleHashes(html);
  const styleSrc = ["'self'", ...styles.elements];
  if (styles.attributes.length > 0) styleSrc.push("'unsafe-hashes'", ...styles.attributes);
  return [
    "default-src 'self'",
    // libsodium and SQLite compile WebAssembly
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${connect.join(' ')}`,
    // site icons come as blobs, ID pictures as object URLs; a request's logo is
    // the image at the requester's own address, so any https image is shown
    // (fetchableLogo keeps to the same rule)
    `img-src 'self' data: blob: https: ${connect.join(' ')}`,
    `style-src ${styleSrc.join(' ')}`,
    // the recovery sheet is printed from a hidden frame holding it as a blob
    "frame-src 'self' blob:",
    // the app has no <base>, no plug-in content and submits no form
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** Reads the build settings as the app of this mode sees them. */
async function buildSettingsFor(root: string, mode: string): Promise<ReleaseSettings> {
  const { module } = await runnerImport<ReleaseSettings>('/src/app/build-settings.ts', {
    root,
    mode,
    configFile: false,
    logLevel: 'silent',
  });
  return module;
}

/** Why a release build with these settings must not be made; empty when it may. */
export function releaseRefusal(settings: ReleaseSettings): string {
  const addresses = releaseAddressProblems(settings.connectSources);
  const secrets = releaseSecretProblems(settings);
  const reasons: string[] = [];
  if (addresses.length > 0)
    reasons.push(
      `A release build talks to its servers over https only: ${addresses.join('; ')}. ` +
        'Give each an https address in its VITE_ build setting.',
    );
  if (secrets.length > 0)
    reasons.push(
      `A release build keeps no throwaway key or account for a server off the device: ${secrets.join('; ')}. ` +
        'Give each its real value in that build setting.',
    );
  return reasons.join(' ');
}

/**
 * Writes the policy into index.html in every build (not on the development
 * server, whose hot reload runs inline scripts); a production build fails on
 * a server address that is not https, and on a throwaway key or account kept
 * for a server that is not on the device.
 */
export function contentPolicy(): Plugin {
  let sources: ConnectSource[] = [];
  let root = '';
  let mode = '';
  return {
    name: 'navo-content-policy',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    async buildStart() {
      const settings = await buildSettingsFor(root, mode);
      sources = [...settings.connectSources];
      if (mode !== 'production') return;
      const refusal = releaseRefusal(settings);
      if (refusal !== '') this.error(refusal);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const content = contentSecurityPolicy(sources, html).replace(/'/g, '&#39;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        // right after the character set, before anything that loads
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
