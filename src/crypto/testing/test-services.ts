// The real libsodium-backed services for tests, registered once a process.
import { initAbstraction } from '../init-abstraction';

let ready: Promise<unknown> | undefined;

export async function registerTestServices(): Promise<void> {
  ready ??= initAbstraction();
  await ready;
}
