import { connectSources } from '../build-settings';

/** The origins that the page's image policy allows over plain http: the build's services. */
const cleartextImageOrigins: ReadonlySet<string> = new Set(
  connectSources
    .map((source) => new URL(source.url))
    .flatMap((url) => (url.protocol === 'http:' ? [url.origin] : [])),
);

/**
 * A logo address that the page may load: any https address, and http only
 * on an origin of the build's services (the image policy refuses the rest).
 */
export function fetchableLogo(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return parsed.toString();
    return parsed.protocol === 'http:' && cleartextImageOrigins.has(parsed.origin) ? parsed.toString() : null;
  } catch {
    return null;
  }
}
