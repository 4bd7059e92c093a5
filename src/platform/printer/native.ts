// Phones: the printing plugin's system print dialog, given the PDF as base64.
import { Printer } from '@capgo/capacitor-printer';
import { bytesToBase64 } from '../files';
import type { PrinterPlatform, PrintJob } from './definitions';

export class NativePrinter implements PrinterPlatform {
  async layoutPdf(job: PrintJob): Promise<void> {
    // the plugin takes one finished document: it is laid out once, for the proposed format
    const pdf = await job.onLayout(job.format);
    await Printer.printBase64({ name: job.name, data: bytesToBase64(pdf), mimeType: 'application/pdf' });
  }
}
