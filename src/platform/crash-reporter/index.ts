// The crash-reporter adapter. The phone's crash service has no plugin in
// this build, so phones use the console form of the browser's as well.
import { WebCrashReporter } from './web';
import type { CrashReporterPlatform } from './definitions';

export type { CrashReporterPlatform, ToolkitErrorDetails } from './definitions';
export { errorText } from './definitions';
export { WebCrashReporter, type CrashRecord } from './web';

/** The name of the development and test hook on the page's global object. */
export const crashHookName = '__navoCrashReporter';

let instance: CrashReporterPlatform | null = null;

export function crashReporter(): CrashReporterPlatform {
  if (instance) return instance;
  const web = new WebCrashReporter();
  // never in production builds: a test reads the records and makes the next ones fail
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    (globalThis as Record<string, unknown>)[crashHookName] = web;
  }
  instance = web;
  return instance;
}
