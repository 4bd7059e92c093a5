// Base64url, UTF-8 and JSON helpers of the stand-in (strict: no padding, canonical form only).
import sodium from 'libsodium-wrappers-sumo';

export const ready: Promise<void> = sodium.ready;

const B64URL = /^[A-Za-z0-9_-]*$/;

export function b64u(bytes: Uint8Array): string {
  return sodium.to_base64(bytes, sodium.base64_variants.URLSAFE_NO_PADDING);
}

/** Decodes canonical base64url without padding; null for anything else. */
export function fromB64u(text: string): Uint8Array | null {
  if (!B64URL.test(text) || text.length % 4 === 1) return null;
  let bytes: Uint8Array;
  try {
    bytes = sodium.from_base64(text, sodium.base64_variants.URLSAFE_NO_PADDING);
  } catch {
    return null;
  }
  return b64u(bytes) === text ? bytes : null;
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

export function utf8(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

export function fromUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return null;
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses base64url of UTF-8 JSON into an object; null when any step fails. */
export function objectFromB64u(part: string): JsonObject | null {
  const bytes = fromB64u(part);
  if (bytes === null) return null;
  return objectFromJson(fromUtf8(bytes));
}

/** Parses JSON text into an object; null for no text, bad JSON or anything but an object. */
export function objectFromJson(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** 22 characters of base64url over 16 random bytes. */
export function randomId(): string {
  return b64u(sodium.randombytes_buf(16));
}
