// The password bank's display record of one stored account, and the site
// icon behind it: fetched once from the site-icon service, then read from the
// "domainImageCache" folder of the app's files.
import { decodeLatin1 } from '../../../../../base/util/latin1';
import { log } from '../../../../../base/util/log';
import type { AccountData } from '../../../../../core-api';
import { appFiles, bytesToBase64 } from '../../../../../platform/files';
import { pageTitleHost, siteIconHost } from '../../../../build-settings';

export const iconCacheFolder = 'domainImageCache';

const unreserved = /^[A-Za-z0-9\-._~]$/;

/**
 * Percent-encodes a site text over its UTF-8 bytes, leaving only A-Z, a-z,
 * 0-9, "-", ".", "_" and "~"; a lone surrogate counts as U+FFFD.
 */
export function encodeSiteText(text: string): string {
  let out = '';
  for (const ch of text) {
    if (unreserved.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

export function iconFileName(website: string): string {
  return `${encodeSiteText(website)}_favicon.png`;
}

export function iconRequestUrl(website: string): string {
  return `https://${siteIconHost}/icon?url=${encodeSiteText(website)}&size=50..80..300`;
}

export function titleRequestUrl(website: string): string {
  return `https://${pageTitleHost}/navo-gettitle?url=${encodeSiteText(website)}`;
}

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'cp819', 'ibm819']);

/** The charset parameter of a content type, lower case, or null. */
function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match?.[2] ? match[2].toLowerCase() : null;
}

/**
 * A title body in the charset its reply declares (ISO-8859-1 when none);
 * null when it does not decode or the charset is unknown.
 */
export function decodeTitle(bytes: Uint8Array, contentType: string | null): string | null {
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** A file of the app's files: its path inside them and its full path. */
interface FileRef {
  readonly path: string;
  readonly fullPath: string;
}

export class DomainImageLoader {
  loaded = false;
  file: FileRef | null = null;
  private running: Promise<void> | null = null;

  constructor(
    readonly website: string,
    readonly client: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The cache file of a name; the documents folder is asked for on every call. */
  // eslint-disable-next-line @typescript-eslint/require-await
  async _getLocalFile(name: string): Promise<FileRef> {
    const path = `${iconCacheFolder}/${name}`;
    const base = appFiles().documentsPath;
    return { path, fullPath: base === '' ? path : `${base}/${path}` };
  }

  /**
   * Makes the icon available. A failed fetch or write leaves an empty icon,
   * as a reply other than 200 does: the load still ends loaded.
   */
  load(): Promise<void> {
    this.running ??= this.doLoad().finally(() => {
      this.loaded = true;
      this.running = null;
    });
    return this.running;
  }

  private async doLoad(): Promise<void> {
    const file = await this._getLocalFile(iconFileName(this.website));
    this.file = file;
    log('file name loaded');
    try {
      if (await appFiles().exists(file.path)) return;
      log('no image in cache');
      const reply = await this.client(iconRequestUrl(this.website));
      if (reply.status !== 200) return;
      const body = new Uint8Array(await reply.arrayBuffer());
      log('image downloaded');
      log('image cache file created');
      await appFiles().writeBase64(file.path, bytesToBase64(body));
      log('image cache file written to');
    } catch (error) {
      log('site icon not cached:', error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * A data URL of the cached icon, or null when there is none. The image
   * decoder tells the format by the bytes, so any format the service sent
   * draws. (Not a blob URL: each of those costs the page a blocking round
   * trip to the browser, about a millisecond, and is never freed.)
   */
  async imageUrl(): Promise<string | null> {
    if (!this.loaded || this.file === null) return null;
    try {
      return `data:image/png;base64,${await appFiles().readBase64(this.file.path)}`;
    } catch {
      return null;
    }
  }
}

/** The page title of a site, or the site text when none is obtained. */
export async function fetchTitle(website: string, client: typeof fetch): Promise<string> {
  try {
    const reply = await client(titleRequestUrl(website));
    if (reply.status !== 200) return website;
    const title = decodeTitle(new Uint8Array(await reply.arrayBuffer()), reply.headers.get('content-type'));
    return title ?? website;
  } catch {
    return website;
  }
}

let accountKeys = 0;

export class Account {
  /** Tells records apart in views; not stored. */
  readonly key = ++accountKeys;
  lastChange = new Date(0);
  autoSignIn = false;
  autoSignOut = false;
  requireSpecificAuth = false;

  constructor(
    readonly data: AccountData,
    readonly iconLoader: DomainImageLoader,
    readonly title: string,
    public primaryUser: string,
  ) {}

  compareTo(other: Account): number {
    if (this.title === other.title) return 0;
    return this.title < other.title ? -1 : 1;
  }

  /** A record of a stored item; fails on an item without a text "website" or a valid "primary". */
  static async fromData(data: AccountData): Promise<Account> {
    const website = data.website;
    if (website === null) throw new Error('The stored account has no "website"');
    const primary = data.getPrimary();
    const client: typeof fetch = (input, init) => fetch(input, init);
    const loader = new DomainImageLoader(website, client);
    await loader.load();
    const title = await fetchTitle(website, client);
    return new Account(data, loader, title, primary.val);
  }
}
