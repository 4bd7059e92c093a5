// The scriptable capture channel of test builds: it answers from the app's
// own fixture JPEGs, never from a camera.
import { ChannelError } from '../channel-error';
import back from './fixtures/id-back.jpg?inline';
import face from './fixtures/face.jpg?inline';
import front from './fixtures/id-front.jpg?inline';
import type { CaptureAnswer, CaptureFakeScript, CaptureFakeStep } from './definitions';

const fixtures = { front, back, face };

/** The Base64 text of a fixture (its data URL without the prefix). */
function fixtureBase64(name: keyof typeof fixtures): string {
  // Cuts after the first comma, which ends a data URL's prefix: "data:image/jpeg;base64,QUJD"
  // gives "QUJD". Without a comma, indexOf gives -1 and the whole text comes back.
  return fixtures[name].slice(fixtures[name].indexOf(',') + 1);
}

export class CaptureFake {
  private readonly id: CaptureFakeStep[];
  private readonly face: CaptureFakeStep[];

  constructor(script: CaptureFakeScript) {
    // Copies, because each capture shifts a step off its list; the caller's script stays intact
    // and can be used again.
    this.id = [...(script.id ?? [])];
    this.face = [...(script.face ?? [])];
  }

  startIdCapture(): Promise<CaptureAnswer> {
    return this.play(this.id.shift() ?? { outcome: 'image', image: 'front' }, true);
  }

  startFaceCapture(): Promise<CaptureAnswer> {
    return this.play(this.face.shift() ?? { outcome: 'image', image: 'face' }, false);
  }

  private async play(step: CaptureFakeStep, card: boolean): Promise<CaptureAnswer> {
    // Waits one timer turn, so that answers and failures alike arrive after the caller's own
    // synchronous code has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    switch (step.outcome) {
      case 'image': {
        const answer: CaptureAnswer = { image: fixtureBase64(step.image) };
        // Only a card side carries a barcode and grades; a step without "code" answers null here,
        // not undefined.
        if (card)
          Object.assign(answer, {
            code: step.code ?? null,
            aspectRatio: 1.6,
            dpi: 600,
            sharpnessGrade: 80,
            glareGrade: 90,
          });
        return answer;
      }
      case 'noImage':
        return card ? { code: null } : {};
      case 'answer':
        return step.answer;
      case 'cancel':
        // Thrown as a ChannelError already, which `toChannelError` hands on unchanged, so callers
        // see exactly this code.
        throw new ChannelError('CANCELLED', 'User canceled');
      case 'error':
        throw new ChannelError(step.code ?? 'CAPTURE_ERROR', step.message ?? 'Capture failed');
    }
  }
}
