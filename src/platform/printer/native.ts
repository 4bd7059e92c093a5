// Phones: the printing plugin's system print dialog, given the PDF as base64.
import { Printer } from '@capgo/capacitor-printer';
import type { PrinterPlatform, PrintJob } from './definitions';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export class NativePrinter implements PrinterPlatform {
  async layoutPdf(job: PrintJob): Promise<void> {
    // the plugin takes one finished document: it is laid out once, for the proposed format
    const pdf = await job.onLayout(job.format);
    await Printer.printBase64({ name: job.name, data: base64Of(pdf), mimeType: 'application/pdf' });
  }
}
