/**
 * Printing a PDF through the platform's print service.
 *
 *   await printer().layoutPdf({
 *     name: 'Navo Recovery Codes',
 *     format: a4WithMargins,
 *     onLayout: (format) => buildPdf(),   // may be asked again, e.g. for another paper size
 *   });
 *
 * The document is built by `onLayout` each time the service asks for it and
 * is handed over as it is; the adapter keeps no copy.
 */

/** A page format in points (1/72 inch). */
export interface PrintPageFormat {
  width: number;
  height: number;
  marginTop: number;
  marginBottom: number;
  marginLeft: number;
  marginRight: number;
}

const twoCm = (2 / 2.54) * 72;

/** A4 with 2 cm margins on every side. */
export const a4WithMargins: PrintPageFormat = {
  width: 595.28,
  height: 841.89,
  marginTop: twoCm,
  marginBottom: twoCm,
  marginLeft: twoCm,
  marginRight: twoCm,
};

export interface PrintJob {
  /** The job's name, shown by the print service. */
  name: string;
  /** The format proposed first. */
  format: PrintPageFormat;
  /** Builds the serialised PDF for the format the service asks for. */
  onLayout(format: PrintPageFormat): Promise<Uint8Array>;
}

export interface PrinterPlatform {
  /** Completes when the print service is done with the job; fails when it could not take it. */
  layoutPdf(job: PrintJob): Promise<void>;
}
