/**
 * E-mail address syntax check shared by every input that takes an address.
 *
 * The local part is a dot-atom or a quoted string of at most 64 characters; the domain is either a host name with at
 * least one dot or an address literal in brackets ("[192.0.2.1]", "[IPv6:2001:db8::1]"). Letters outside ASCII are
 * accepted in both parts. The whole address must be shorter than 255 characters.
 */

const MAX_ADDRESS_LENGTH = 254;
const MAX_LOCAL_LENGTH = 64;
const MAX_LABEL_LENGTH = 63;

/** The ASCII characters a dot-atom may hold besides letters and digits. */
const ATOM_SPECIALS = "!#$%&'*+-/=?^_`{|}~";

function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** A character outside ASCII that may stand in an address: anything but controls and white space. */
function isInternational(ch: string): boolean {
  const cp = ch.codePointAt(0) ?? 0;
  return cp > 0x7f && !/[\p{Cc}\p{Cf}\p{Z}]/u.test(ch);
}

function isAsciiAlnum(ch: string): boolean {
  return /^[A-Za-z0-9]$/.test(ch);
}

function isAtomChar(ch: string): boolean {
  return isAsciiAlnum(ch) || ATOM_SPECIALS.includes(ch) || isInternational(ch);
}

function isDotAtom(text: string): boolean {
  if (text === '') return false;
  return text.split('.').every((atom) => atom !== '' && [...atom].every(isAtomChar));
}

function isQuotedString(text: string): boolean {
  if (text.length < 2 || !text.startsWith('"') || !text.endsWith('"')) return false;
  const chars = [...text.slice(1, -1)];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    const cp = ch.codePointAt(0) ?? 0;
    if (ch === '\\') {
      const next = chars[i + 1];
      if (next === undefined) return false;
      const ncp = next.codePointAt(0) ?? 0;
      if (!((ncp >= 0x20 && ncp <= 0x7e) || isInternational(next))) return false;
      i++;
      continue;
    }
    if (ch === '"') return false;
    if (!((cp >= 0x20 && cp <= 0x7e) || isInternational(ch))) return false;
  }
  return true;
}

function isLocalPart(text: string): boolean {
  if (codePointLength(text) > MAX_LOCAL_LENGTH) return false;
  return text.startsWith('"') ? isQuotedString(text) : isDotAtom(text);
}

function isHostLabel(label: string): boolean {
  const chars = [...label];
  if (chars.length === 0 || chars.length > MAX_LABEL_LENGTH) return false;
  if (label.startsWith('-') || label.endsWith('-')) return false;
  return chars.every((ch) => isAsciiAlnum(ch) || ch === '-' || isInternational(ch));
}

function isHostName(text: string): boolean {
  const labels = text.split('.');
  return labels.length >= 2 && labels.every(isHostLabel);
}

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => /^(0|[1-9][0-9]{0,2})$/.test(p) && Number(p) <= 255);
}

function isIPv6(text: string): boolean {
  let groups = 8;
  let body = text;
  const lastColon = body.lastIndexOf(':');
  if (lastColon >= 0 && body.slice(lastColon + 1).includes('.')) {
    if (!isIPv4(body.slice(lastColon + 1))) return false;
    body = body.slice(0, lastColon + 1) + '0';
    groups = 7;
  }
  const hex = /^[0-9A-Fa-f]{1,4}$/;
  const halves = body.split('::');
  if (halves.length > 2) return false;
  if (halves.length === 1) {
    const parts = body.split(':');
    return parts.length === groups && parts.every((p) => hex.test(p));
  }
  const [head, tail] = halves as [string, string];
  const headParts = head === '' ? [] : head.split(':');
  const tailParts = tail === '' ? [] : tail.split(':');
  if (![...headParts, ...tailParts].every((p) => hex.test(p))) return false;
  return headParts.length + tailParts.length < groups;
}

function isAddressLiteral(text: string): boolean {
  if (!text.startsWith('[') || !text.endsWith(']')) return false;
  const inner = text.slice(1, -1);
  if (inner.slice(0, 5).toLowerCase() === 'ipv6:') return isIPv6(inner.slice(5));
  return isIPv4(inner);
}

function isDomain(text: string): boolean {
  return text.startsWith('[') ? isAddressLiteral(text) : isHostName(text);
}

/** Whether `text` is a syntactically valid e-mail address (taken as it stands: no trimming). */
export function isValidEmail(text: string): boolean {
  if (codePointLength(text) > MAX_ADDRESS_LENGTH) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  return isLocalPart(text.slice(0, at)) && isDomain(text.slice(at + 1));
}
