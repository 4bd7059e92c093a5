// JSON reader and writer that keep member order: objects are read into Maps
// (a plain object would move integer-like keys to the front). A repeated key
// keeps the position of its first occurrence and the value of its last.

import { FormatError } from '../util/errors';

/** A number that is not a safe integer, kept as its text so that it is written back unchanged. */
export class JsonNumberText {
  constructor(readonly text: string) {}

  /**
   * Lets the value take part in arithmetic and comparisons, at the cost of digits a double cannot
   * hold.
   */
  valueOf(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/**
 * The top-level value has depth 0, so depth 512 still passes and 513 fails. The limit turns
 * extreme nesting into a FormatError before the recursion can exhaust the stack.
 */
const maxDepth = 512;

/**
 * Space is skipped on both sides because value() expects to start on a value's first character and
 * stops right after its last. Text left over after that is an error.
 */
export function parseJson(text: string): unknown {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.pos < text.length) reader.fail('Unexpected character');
  return value;
}

/**
 * Recursive-descent reader whose methods share the cursor pos. A reading method starts with pos on
 * the first character of its construct and leaves it just behind the last one.
 */
class Reader {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(what: string): never {
    // pos counts from 0 and the message from 1. Callers leave pos at the place to report before
    // calling this.
    throw new FormatError(`${what} (at character ${this.pos + 1})`);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  value(depth: number): unknown {
    if (depth > maxDepth) this.fail('Nesting too deep');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        // Indexing past the end gives undefined, which separates cut-off input from a wrong
        // character.
        return this.fail(c === undefined ? 'Unexpected end of input' : 'Unexpected character');
    }
  }

  private literal<T>(word: string, value: T): T {
    // Only the word itself is compared; "truex" passes here and fails in the caller, which finds
    // "x" where a separator or the end belongs.
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private object(depth: number): Map<string, unknown> {
    const map = new Map<string, unknown>();
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return map;
    }
    // After a comma the loop insists on another member name, so a trailing comma as in {"a":1,} is
    // refused.
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      map.set(key, this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === '}') return map;
      if (c !== ',') {
        // Steps back so that the error position names the wrong character and not the one after
        // it.
        this.pos--;
        this.fail("Expected ',' or '}'");
      }
    }
  }

  private array(depth: number): unknown[] {
    const list: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return list;
    }
    for (;;) {
      this.skipSpace();
      // After a trailing comma this call meets "]" and fails, so [1,] is refused.
      list.push(this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === ']') return list;
      if (c !== ',') {
        this.pos--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  /**
   * Copies plain stretches as whole slices: start marks the first character not yet copied. For
   * a\nb the result grows by "a", a newline and "b".
   */
  private string(): string {
    const t = this.text;
    this.pos++; // opening quote
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail('Unterminated string');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += t.slice(start, this.pos);
      const e = t[this.pos + 1];
      // Moves past the backslash and the escape letter first, so that the "u" case finds its four
      // digits at pos.
      this.pos += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          // Near the end of the text the slice is shorter than four characters and the pattern
          // refuses it.
          const hex = t.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid unicode escape');
          // One escape gives one UTF-16 unit; a surrogate pair written as two escapes joins up by
          // plain concatenation.
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          // Back to the backslash, so the message points at the escape itself.
          this.pos -= 2;
          this.fail('Invalid escape');
      }
      start = this.pos;
    }
  }

  private number(): number | JsonNumberText {
    // Looks at no more than 400 characters. A longer number is cut there and then refused by the
    // check of the following character.
    const match = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(
      this.text.slice(this.pos, this.pos + 400),
    );
    if (!match) this.fail('Invalid number');
    const token = match[0];
    this.pos += token.length;
    const next = this.text[this.pos];
    // Catches what the pattern leaves behind: "01" matches only "0" and stops before "1", and "1."
    // stops before the dot.
    if (next !== undefined && /[0-9.eE+-]/.test(next)) this.fail('Invalid number');
    // "-0" is kept as text because String(-0) would write "0".
    const isInteger = match[2] === undefined && match[3] === undefined && token !== '-0';
    const n = Number(token);
    // 12 becomes a plain number, while 1.50, 2e10 and 12345678901234567890 stay text.
    return isInteger && Number.isSafeInteger(n) ? n : new JsonNumberText(token);
  }
}

/** Compact JSON text; fails with `TypeError` on a value JSON cannot hold. */
export function writeJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts, new Set());
  return parts.join('');
}

/**
 * Appends pieces to out instead of returning strings. open holds the maps and arrays on the path
 * from the root to this value.
 */
function write(value: unknown, out: string[], open: Set<object>): void {
  if (value === null) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'number':
      // NaN and the infinities have no JSON form.
      if (!Number.isFinite(value))
        throw new TypeError(`Converting object to an encodable object failed: ${value}`);
      out.push(String(value));
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`Converting object to an encodable object failed: ${typeof value}`);
  }
  if (value instanceof JsonNumberText) {
    // Written without quotes, exactly as it was read.
    out.push(value.text);
    return;
  }
  // Only containers still being written count, so the same map may appear twice side by side but
  // not inside itself.
  if (open.has(value)) throw new TypeError('Cyclic structure in JSON value');
  if (value instanceof Map) {
    open.add(value);
    out.push('{');
    let first = true;
    for (const [k, v] of value as Map<unknown, unknown>) {
      if (typeof k !== 'string') throw new TypeError('JSON object keys must be texts');
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      write(v, out, open);
    }
    out.push('}');
    open.delete(value);
    return;
  }
  if (Array.isArray(value)) {
    open.add(value);
    out.push('[');
    value.forEach((v, i) => {
      if (i > 0) out.push(',');
      write(v, out, open);
    });
    out.push(']');
    open.delete(value);
    return;
  }
  // Plain objects end up here as well; they have to be turned into Maps before writing.
  throw new TypeError(`Converting object to an encodable object failed: ${typeName(value)}`);
}

/** A short type name for error messages. */
export function typeName(value: unknown): string {
  // Comes first because typeof null is "object".
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  return (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
}
