// Reading a deep link, which comes from outside: an auth or pair link with
// its code, an app-to-app sign-in with its parameters, or neither.
import { RegexConsts } from '../constants';

export type AppLink =
  | { kind: 'authOrPair'; code: string }
  | { kind: 'mobileAuth'; clientId: string; state: string; scope: string }
  /** Not one of ours; `host` and `path` where the link parsed. */
  | { kind: 'other'; reason: string; host?: string; path?: string };

// the client id becomes part of a URL scheme ("navo-" + id + "://")
const schemeSafe = /^[A-Za-z0-9.+-]+$/;

export function parseAppLink(link: string): AppLink {
  const auth = RegexConsts.mobileWebAuthOrPairRegex.exec(link);
  if (auth) return { kind: 'authOrPair', code: auth[1] ?? '' };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'other', reason: 'not a URI' };
  }
  const place = { host: url.host, path: url.pathname };
  if (
    url.protocol !== 'https:' ||
    !RegexConsts.mobileHostRegex.test(url.host) ||
    url.pathname !== '/mobile-auth'
  ) {
    return { kind: 'other', reason: 'not an app link', ...place };
  }
  const values: string[] = [];
  for (const name of ['client_id', 'state', 'scope']) {
    const all = url.searchParams.getAll(name);
    if (all.length !== 1) return { kind: 'other', reason: `"${name}" given ${all.length} times`, ...place };
    values.push(all[0]!);
  }
  const [clientId, state, scope] = values as [string, string, string];
  if (!schemeSafe.test(clientId))
    return { kind: 'other', reason: '"client_id" is not scheme-safe', ...place };
  return { kind: 'mobileAuth', clientId, state, scope };
}
