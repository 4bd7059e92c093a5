/**
 * Reading QR codes with the camera.
 *
 *   const session = await qrScanner().start(hostElement, (text) => ...);
 *   session.stop();
 *
 * The camera's picture fills `host`; `onCode` gets the text of every QR code
 * seen, as often as it is seen. A session ends with `stop`.
 */
export interface QrScanSession {
  stop(): void;
}

export interface QrScannerPlatform {
  /** Fails when there is no camera or its use is refused. */
  start(host: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession>;
}
