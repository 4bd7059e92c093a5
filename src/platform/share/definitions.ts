/**
 * The system share sheet with a text and a subject.
 *
 *   const outcome = await share({ text: 'Try Navo', subject: 'Navo' });
 *   if (outcome === 'copied') showToast('Copied.');
 *
 * Where there is no share sheet (a browser without the Web Share API) the
 * text goes on the clipboard instead, and the outcome says so.
 */
export interface ShareRequest {
  text: string;
  /** The subject, where the receiving app has one (an e-mail's). */
  subject?: string;
}

/** How the text was handed over: to the share sheet, or onto the clipboard. */
export type ShareOutcome = 'sheet' | 'copied';

export interface SharePlatform {
  /** Opens the share sheet with the text; completes when the sheet is done. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
