/**
 * Handing a file's bytes to the system share sheet.
 *
 *   await fileShare().shareFile(pdfBytes, 'Navo Recovery Codes.pdf', 'application/pdf');
 *
 * Completes when the sheet is done (also when the user closed it without
 * choosing); fails when the file could not be handed over. The adapter keeps
 * no copy of the bytes.
 */
export interface FileSharePlatform {
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}
