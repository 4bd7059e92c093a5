import { registerPlugin } from '@capacitor/core';
import { toChannelError } from '../channel-error';
import { base64ToBytes } from '../files';
import type { AcuantChannelPlugin, CaptureAnswer, CaptureFakeScript } from './definitions';

export * from './definitions';

export const AcuantChannelPluginImpl = registerPlugin<AcuantChannelPlugin>('NavoAcuantChannel', {
  web: () => import('./web').then((m) => new m.AcuantChannelWeb()),
});

/** The answer with "image" decoded from its Base64 text; any other "image" stays as it came. */
function decoded(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return answer;
  const map = answer as CaptureAnswer;
  if (typeof map.image !== 'string') return map;
  return { ...map, image: base64ToBytes(map.image) };
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toChannelError(error);
  }
}

/**
 * The capture channel as the app sees it: platform errors as `ChannelError`
 * (code "CANCELLED" for an abandoned capture), images as bytes.
 */
export const AcuantChannel = {
  async init(): Promise<void> {
    await call(() => AcuantChannelPluginImpl.init());
  },
  startIdCapture(args: { tap: boolean }): Promise<unknown> {
    return call(async () => decoded(await AcuantChannelPluginImpl.startIdCapture(args)));
  },
  startFaceCapture(): Promise<unknown> {
    return call(async () => decoded(await AcuantChannelPluginImpl.startFaceCapture()));
  },
};

/**
 * Test builds only: makes the browser's capture channel answer from `script`
 * (null: no camera again). Elsewhere it changes nothing.
 */
export async function enableCaptureFake(script: CaptureFakeScript | null): Promise<void> {
  if (import.meta.env.MODE !== 'test') return;
  await (
    AcuantChannelPluginImpl as unknown as { enableFake(s: CaptureFakeScript | null): Promise<void> }
  ).enableFake(script);
}
