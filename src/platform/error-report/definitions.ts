export interface ErrorReportClient {
  /** Sends one event; resolves once the service took it, fails when it did not. */
  capture(error: unknown, options?: { hint?: string }): Promise<void>;
}

export class ErrorReportNotSent extends Error {
  constructor(reason: string) {
    super(`Error report not sent: ${reason}`);
    this.name = 'ErrorReportNotSent';
  }
}
