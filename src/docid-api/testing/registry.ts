// Tests of this folder run over the real libsodium-backed services.
// eslint-disable-next-line local/layers -- test set-up only; the app registers them at start-up
import { initAbstraction } from '../../crypto';

let ready: Promise<unknown> | undefined;

export async function registerTestServices(): Promise<void> {
  ready ??= initAbstraction();
  await ready;
}
