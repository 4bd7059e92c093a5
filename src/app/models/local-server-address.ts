// The address of the local servers: four decimal numbers 0 to 255 (leading
// zeros allowed), no port. Before it goes into a URL each number is written
// in plain decimal, since URL parsers read "010" as octal.

const part = '(?:25[0-5]|2[0-4][0-9]|[01]?[0-9]?[0-9])';
export const IP_PATTERN = new RegExp(`^${part}\\.${part}\\.${part}\\.${part}$`);

/** The address in plain decimal, or null when the text is not such an address. */
export function normalizeLocalServerAddress(text: string | null | undefined): string | null {
  if (text == null || !IP_PATTERN.test(text)) return null;
  return text
    .split('.')
    .map((n) => String(Number.parseInt(n, 10)))
    .join('.');
}
