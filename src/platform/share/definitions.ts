/**
 * The system share sheet with a text and a subject.
 *
 *   await share({ text: 'Try Navo', subject: 'Navo' });
 */
export interface ShareRequest {
  text: string;
  /** The subject, where the receiving app has one (an e-mail's). */
  subject?: string;
}

export interface SharePlatform {
  /** Opens the share sheet with the text; completes when the sheet is done. */
  share(request: ShareRequest): Promise<void>;
}
