import { operatingSystem } from '../../platform/device';

let word: string | null = null;

/** The platform word of the phone ("android", "ios", "linux" ...), kept once known. */
export function defaultPlatformString(): string | null {
  word ??= operatingSystem();
  return word;
}
