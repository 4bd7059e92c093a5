// The one place that fixes how preference values are stored. The platform
// store keeps text only; each value is kept as its JSON text, so the three
// kinds stay apart: `true`/`false`, `"text"` and `["a","b"]`.

export type PreferenceValue = boolean | string | readonly string[];

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** The value of a stored text, or undefined when it is none of the three kinds. */
export function decodePreference(text: string): PreferenceValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed === 'boolean' || typeof parsed === 'string') return parsed;
  if (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string')) {
    return Object.freeze([...parsed]);
  }
  return undefined;
}
