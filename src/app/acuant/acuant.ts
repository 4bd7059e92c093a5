// The app's side of the document-capture channel: a card side with its
// barcode, or a live selfie. Abandoned captures fail with code "CANCELLED".
import { log } from '../../base/util/log';
import { AcuantChannel } from '../../platform/acuant-channel';

/** The two sides of a card; the classification upload sends them as 0 and 1. */
export enum CardSide {
  front = 'front',
  back = 'back',
}

/** "CardSide.front" or "CardSide.back". */
export function cardSideText(side: CardSide): string {
  return `CardSide.${side}`;
}

/** The upload's number of a side: 0 for the front, 1 for the back. */
export function cardSideIndex(side: CardSide): number {
  return side === CardSide.front ? 0 : 1;
}

/** The answer as a map from text to values, or a `TypeError`. */
function asAnswerMap(answer: unknown): Record<string, unknown> {
  if (
    typeof answer !== 'object' ||
    answer === null ||
    Array.isArray(answer) ||
    answer instanceof Uint8Array
  ) {
    throw new TypeError('The capture answer is not a map');
  }
  return answer as Record<string, unknown>;
}

function getImage(map: Record<string, unknown>): Uint8Array | null {
  const image = map.image;
  if (image === undefined || image === null) return null;
  if (!(image instanceof Uint8Array)) throw new TypeError('"image" must be bytes');
  return image;
}

/** Type-tests a quality value; the value itself is not kept. */
function checkQuality(map: Record<string, unknown>, key: string, integer: boolean): void {
  const value = map[key];
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
    throw new TypeError(`"${key}" must be ${integer ? 'an integer' : 'a number'}`);
  }
}

function getCode(map: Record<string, unknown>): string | null {
  const code = map.code;
  if (code === undefined || code === null) return null;
  if (typeof code !== 'string') throw new TypeError('"code" must be text');
  return code;
}

export class IdCaptureResult {
  constructor(
    /** the card side's JPEG, or null when none was captured */
    readonly image: Uint8Array | null,
    /** the barcode text, or null when none was read */
    readonly code: string | null,
  ) {}

  static fromMap(answer: unknown): IdCaptureResult {
    const map = asAnswerMap(answer);
    const image = getImage(map);
    checkQuality(map, 'glareGrade', true);
    checkQuality(map, 'sharpnessGrade', true);
    checkQuality(map, 'dpi', true);
    checkQuality(map, 'aspectRatio', false);
    return new IdCaptureResult(image, getCode(map));
  }
}

export class FacialCaptureResult {
  constructor(
    /** the face's JPEG, or null when none was captured */
    readonly image: Uint8Array | null,
  ) {}

  static fromMap(answer: unknown): FacialCaptureResult {
    return new FacialCaptureResult(getImage(asAnswerMap(answer)));
  }
}

/** The capture wrapper; it keeps no state, the channel is shared. */
export class Acuant {
  async init(): Promise<void> {
    log('Calling init');
    await AcuantChannel.init();
    log('Finsiehd calling init');
  }

  async captureId(): Promise<IdCaptureResult> {
    log('Calling startIdCapture');
    return IdCaptureResult.fromMap(await AcuantChannel.startIdCapture({ tap: true }));
  }

  async captureFace(): Promise<FacialCaptureResult> {
    return FacialCaptureResult.fromMap(await AcuantChannel.startFaceCapture());
  }
}
