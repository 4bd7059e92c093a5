// The scopes a request asks for, and the payload's own sealing key.
import { Helper } from '../../base';
import type { RequestData } from '../../core-api';

export const GetScopes = {
  /** The payload's "scopes" in order; empty without them. An element that is no text fails. */
  scopes(request: RequestData): string[] {
    const array = request.requestPayload.getJsonArray('scopes');
    if (!array) return [];
    const scopes: string[] = [];
    for (let i = 0; i < array.size(); i++) {
      const scope = array.getString(i);
      if (scope === null) throw new TypeError(`Scope ${i} is not a text`);
      scopes.push(scope);
    }
    return scopes;
  },

  /** The payload's "enc_key", decoded; null without one. */
  encKey(request: RequestData): Uint8Array | null {
    const key = request.requestPayload.getString('enc_key');
    return key === null ? null : Helper.b64urlDecode(key);
  },
};

/**
 * The value of a parametrised scope: its text from `index` (the prefix's
 * length plus one) up to, not including, its last character.
 */
export function scopeValue(scope: string, index: number): string {
  if (scope.length < index + 1) throw new RangeError(`Scope "${scope}" has no room for a value at ${index}`);
  return scope.slice(index, scope.length - 1);
}
