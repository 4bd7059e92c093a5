// Browsers: the PDF in a hidden frame, printed with the browser's dialog.
import type { PrinterPlatform, PrintJob } from './definitions';

/** How long the frame stays after its dialog returned, for browsers that print after the call. */
const keepFrameMs = 60_000;

export class WebPrinter implements PrinterPlatform {
  async layoutPdf(job: PrintJob): Promise<void> {
    const pdf = await job.onLayout(job.format);
    const url = URL.createObjectURL(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = job.name;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
    });
    const cleanUp = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    try {
      await new Promise<void>((resolve, reject) => {
        frame.onload = () => resolve();
        frame.onerror = () => reject(new Error('The document to print did not load'));
        frame.src = url;
        document.body.appendChild(frame);
      });
      const view = frame.contentWindow;
      if (!view) throw new Error('The print frame has no window');
      view.focus();
      view.print();
    } catch (error) {
      cleanUp();
      throw error;
    }
    setTimeout(cleanUp, keepFrameMs);
  }
}
