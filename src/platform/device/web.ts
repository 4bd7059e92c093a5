// The operating system as a browser (or Node, in tests) reports it.
import type { OperatingSystem } from './definitions';

/** Reads the system from a browser's platform and user-agent texts. */
export function fromBrowserText(text: string): OperatingSystem | null {
  const t = text.toLowerCase();
  if (t.includes('android')) return 'android';
  if (/iphone|ipad|ipod|\bios\b/.test(t)) return 'ios';
  if (t.includes('fuchsia')) return 'fuchsia';
  if (/mac|darwin/.test(t)) return 'mac';
  if (t.includes('win')) return 'windows';
  if (/linux|x11|cros/.test(t)) return 'linux';
  return null;
}

export function fromNode(): OperatingSystem | null {
  const p = typeof process !== 'undefined' ? process.platform : '';
  if (p === 'linux') return 'linux';
  if (p === 'darwin') return 'mac';
  if (p === 'win32') return 'windows';
  return null;
}
