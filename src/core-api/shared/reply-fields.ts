import type { IJsonArray, IJsonObject } from '../../base';

/** A reply without a field its operation needs. */
export class MissingReplyFieldException extends Error {
  constructor(readonly key: string) {
    super(`The reply has no value under the Key (${key})`);
    this.name = 'MissingReplyFieldException';
  }
}

function present<T>(value: T | null | undefined, key: string): T {
  if (value === null || value === undefined) throw new MissingReplyFieldException(key);
  return value;
}

export function requireString(json: IJsonObject, key: string): string {
  return present(json.getString(key), key);
}

export function requireObject(json: IJsonObject, key: string): IJsonObject {
  return present(json.getJsonObject(key), key);
}

export function requireArray(json: IJsonObject, key: string): IJsonArray {
  return present(json.getJsonArray(key), key);
}

/** The texts of an array, each checked; a null entry is refused like a missing one. */
export function stringsOf(array: IJsonArray, key: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < array.size(); i++) out.push(present(array.getString(i), `${key}[${i}]`));
  return out;
}

/** The objects of an array, each checked. */
export function objectsOf(array: IJsonArray, key: string): IJsonObject[] {
  const out: IJsonObject[] = [];
  for (let i = 0; i < array.size(); i++) out.push(present(array.getJsonObject(i), `${key}[${i}]`));
  return out;
}
