// Encoded key paths: "~0", a base-36 count, "0"+id per section, a final "0".
export const CONSTANT_PATH = '~cincl';
export const NAMED_PREFIX = '~n';

const ID = /^[A-Za-z0-9_-]{22}$/;
const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

export function isId(text: unknown): text is string {
  return typeof text === 'string' && ID.test(text);
}

/** The ids of a well-formed version-0 path, or null. */
export function sections(path: string): string[] | null {
  if (!path.startsWith('~0') || path.length < 4) return null;
  const count = DIGITS.indexOf(path.charAt(2));
  if (count < 1 || path.length !== 4 + 23 * count || !path.endsWith('0')) return null;
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const at = 3 + 23 * i;
    if (path.charAt(at) !== '0') return null;
    const id = path.slice(at + 1, at + 23);
    if (!ID.test(id)) return null;
    ids.push(id);
  }
  return ids;
}

export function pathOf(ids: string[]): string {
  return `~0${DIGITS.charAt(ids.length)}${ids.map((id) => `0${id}`).join('')}0`;
}

export function rootPath(id: string): string {
  return pathOf([id]);
}

export function childPath(parent: string, id: string): string | null {
  const ids = sections(parent);
  return ids === null || ids.length >= 35 ? null : pathOf([...ids, id]);
}

/** The last id of `path` when it sits directly below `parent`, else null. */
export function childId(parent: string, path: string): string | null {
  const p = sections(parent);
  const c = sections(path);
  if (p === null || c === null || c.length !== p.length + 1) return null;
  if (!p.every((id, i) => c[i] === id)) return null;
  return c[c.length - 1] ?? null;
}
