// The document-capture channel "co.navo.navoapp.acuant_channel": the phone's
// capture SDK photographs a card side (reading its barcode) or a live selfie.
// Answers are JSON, so image bytes cross the bridge as standard Base64 text.
// A capture the user abandons fails with the code "CANCELLED".

/** A capture's answer as the bridge gives it. */
export type CaptureAnswer = Record<string, unknown>;

export interface AcuantChannelPlugin {
  /** Prepares the capture SDK; answers nothing of use. */
  init(): Promise<unknown>;
  /** "image" (Base64 JPEG), "code" (text or absent), "aspectRatio", "dpi", "sharpnessGrade", "glareGrade". */
  startIdCapture(options: { tap: boolean }): Promise<CaptureAnswer>;
  /** "image" (Base64 JPEG). */
  startFaceCapture(): Promise<CaptureAnswer>;
}

/** One scripted answer of the test fake. */
export type CaptureFakeStep =
  /** a fixture image; "code" is the barcode text of a card side */
  | { outcome: 'image'; image: 'front' | 'back' | 'face'; code?: string | null }
  /** the user abandoned the capture */
  | { outcome: 'cancel' }
  /** another platform error */
  | { outcome: 'error'; code?: string; message?: string }
  /** a capture that found nothing: no "image" in the answer */
  | { outcome: 'noImage' }
  /** exactly this answer (for answers of the wrong shape) */
  | { outcome: 'answer'; answer: CaptureAnswer };

/** What the test fake answers; only test builds use it. */
export interface CaptureFakeScript {
  /** Answers to the coming card captures; the front fixture when none is left. */
  id?: CaptureFakeStep[];
  /** Answers to the coming selfie captures; the face fixture when none is left. */
  face?: CaptureFakeStep[];
}
