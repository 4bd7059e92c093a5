// QR scanning in a web view: the camera's stream in a video element, its
// frames read by jsQR (loaded with the first scan). Phones run the same code
// in their web view.
import type { QrScannerPlatform, QrScanSession } from './definitions';

/** Frames are read at most this often, and at most this wide. */
const frameIntervalMs = 120;
const maxFrameWidth = 640;

export class WebQrScanner implements QrScannerPlatform {
  async start(host: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession> {
    const { default: jsQR } = await import('jsqr');
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    video.srcObject = stream;
    host.appendChild(video);
    const canvas = document.createElement('canvas');
    const drawing = canvas.getContext('2d', { willReadFrequently: true });
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const readFrame = () => {
      if (stopped) return;
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (drawing && width > 0 && height > 0) {
        const scale = Math.min(1, maxFrameWidth / width);
        canvas.width = Math.round(width * scale);
        canvas.height = Math.round(height * scale);
        drawing.drawImage(video, 0, 0, canvas.width, canvas.height);
        const image = drawing.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
        if (code && code.data !== '') onCode(code.data);
      }
      if (!stopped) timer = setTimeout(readFrame, frameIntervalMs);
    };

    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
    };
    try {
      await video.play();
    } catch (error) {
      stop();
      throw error;
    }
    readFrame();
    return { stop };
  }
}
