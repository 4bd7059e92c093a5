// Test builds only: a printer that records each job instead of printing.
import { bytesToBase64 } from '../files/base64';
import type { PrinterPlatform, PrintJob, PrintPageFormat } from './definitions';

export interface RecordedPrintJob {
  name: string;
  format: PrintPageFormat;
  /** The document the job was laid out to, as base64. */
  pdfBase64: string;
}

export class RecordingPrinter implements PrinterPlatform {
  readonly jobs: RecordedPrintJob[] = [];

  async layoutPdf(job: PrintJob): Promise<void> {
    const pdf = await job.onLayout(job.format);
    this.jobs.push({ name: job.name, format: job.format, pdfBase64: bytesToBase64(pdf) });
  }
}
