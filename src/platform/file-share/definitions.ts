/**
 * Handing a file's bytes to the system share sheet.
 *
 *   const outcome = await (await fileShare()).shareFile(pdfBytes, 'Navo Recovery Codes.pdf', 'application/pdf');
 *   if (outcome === 'downloaded') showToast('Saved.');
 *   ...
 *   await releaseSharedFiles();   // once the receiving app has had its time to read
 *
 * `shareFile` completes when the sheet is done (also when the user closed it
 * without choosing) and fails when the file could not be handed over. Where
 * there is no share sheet (a browser that cannot share files) the file is
 * downloaded instead, and the outcome says so. On phones the file the sheet
 * was given stays in the app's cache until `removeSharedFiles`: the sheet
 * returns before the receiving app has necessarily read it.
 */
export type FileShareOutcome = 'sheet' | 'downloaded';

export interface FileSharePlatform {
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<FileShareOutcome>;
  /** Deletes every file handed to a share sheet that is still kept; nothing kept is no failure. */
  removeSharedFiles(): Promise<void>;
}
