// The app's one console. Lines are plain text without levels; callers pass
// no key material, PINs, patterns, codes, tokens or credentials.

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function log(...parts: unknown[]): void {
  sink(parts.map(describe).join(''));
}

/** Replaces the console for tests that read what was logged. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? ((line) => console.log(line));
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part instanceof Uint8Array) return `<${part.length} bytes>`;
  try {
    return String(part);
  } catch {
    return '<unprintable>';
  }
}

/** A link with its query masked, for console lines (queries can carry codes). */
export function maskQuery(link: string): string {
  const q = link.indexOf('?');
  return q < 0 ? link : `${link.slice(0, q)}?<masked>`;
}

/** An id that doubles as a code (request ids, pairing codes), for console lines: its first four characters. */
export function maskId(id: string | null | undefined): string {
  if (id === null || id === undefined) return String(id);
  return `${id.slice(0, 4)}…`;
}
