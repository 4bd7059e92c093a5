// Payload checks: exactly the operation's keys, in its order, with its JSON types.
import { isObject, type Json, type JsonObject } from './encoding';
import { Refusal } from './refusal';

/**
 * The plural types are arrays whose items all have the single type; an empty array passes, since
 * there is no item to fail.
 */
export type FieldType = 'string' | 'boolean' | 'null' | 'object' | 'strings' | 'objects';
export type Field = readonly [name: string, type: FieldType, optional?: 'optional'];

function hasType(value: Json, type: FieldType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'object':
      return isObject(value);
    case 'strings':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'objects':
      return Array.isArray(value) && value.every((v) => isObject(v));
  }
}

/**
 * Builds the refusal without throwing it, so callers write "throw badRequest(...)" and the
 * compiler sees that the path ends there.
 */
export function badRequest(message: string): Refusal {
  return new Refusal(400, 'bad_request', message);
}

/** Refuses with bad_request unless `value` holds exactly `fields` in their order. */
export function checkFields(value: JsonObject, fields: readonly Field[], what = 'payload'): void {
  // Position in `fields` of the key accepted last. With fields a, b, c the object {a, c} passes
  // this loop, while {a, c, b} fails at b because 1 is below 2. Skipped fields are left to the
  // loop below.
  let last = -1;
  for (const key of Object.keys(value)) {
    const index = fields.findIndex(([name]) => name === key);
    if (index < 0) throw badRequest(`${what} has an unexpected key "${key}"`);
    if (index < last) throw badRequest(`${what} key "${key}" is out of order`);
    last = index;
    const field = fields[index];
    const item = value[key];
    if (field && item !== undefined && !hasType(item, field[1])) {
      throw badRequest(`${what} key "${key}" is not of type ${field[1]}`);
    }
  }
  // Only absence is tested here; a field that is present had its type checked above, also when it
  // is optional.
  for (const [name, , optional] of fields) {
    if (optional === undefined && !(name in value)) throw badRequest(`${what} lacks "${name}"`);
  }
}

/**
 * Reads one member as a string and narrows its type for the caller. An absent key gives undefined
 * and is refused like a wrong type, so an optional field needs a presence test first.
 */
export function text(value: JsonObject, key: string): string {
  const v = value[key];
  if (typeof v !== 'string') throw badRequest(`"${key}" is not a text`);
  return v;
}

export function strings(value: JsonObject, key: string): string[] {
  const v = value[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
    throw badRequest(`"${key}" is not a list of texts`);
  return v;
}

export function objects(value: JsonObject, key: string): JsonObject[] {
  const v = value[key];
  if (!Array.isArray(v) || !v.every(isObject)) throw badRequest(`"${key}" is not a list of objects`);
  return v;
}
