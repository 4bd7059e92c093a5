// The page's Content-Security-Policy, written into index.html by every build,
// and the release builds' refusal of server addresses that are not https.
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
    `img-src 'self' data: blob: https: ${connect.join(' ')}`,
    `style-src ${styleSrc.join(' ')}`,
    // the recovery sheet is printed from a hidden frame holding it as a blob
    "frame-src 'self' blob:",
  ].join('; ');
}

/** Reads the build settings' connect sources as the app of this mode sees them. */
async function connectSourcesFor(root: string, mode: string): Promise<ConnectSource[]> {
  const { module } = await runnerImport<{ connectSources: ConnectSource[] }>('/src/app/build-settings.ts', {
    root,
    mode,
    configFile: false,
    logLevel: 'silent',
  });
  return module.connectSources;
}

/**
 * Writes the policy into index.html in every build (not on the development
 * server, whose hot reload runs inline scripts); a production build fails on
 * a server address that is not https.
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
      sources = await connectSourcesFor(root, mode);
      if (mode !== 'production') return;
      const problems = releaseAddressProblems(sources);
      if (problems.length > 0)
        this.error(
          `A release build talks to its servers over https only: ${problems.join('; ')}. ` +
            'Give each an https address in its VITE_ build setting.',
        );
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
