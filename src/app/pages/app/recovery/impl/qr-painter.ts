// A QR code of fixed version and level, painted module by module as
// rectangles onto a canvas that measures from the top left.
import QRCode from 'qrcode';
import { PaintingStyle, type Paint, type RectCanvas, type Size } from './canvas-translator';

/** The modules of one QR symbol; (0, 0) is the top left. */
interface QrMatrix {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/** Symbol version 4 (33 × 33 modules), level M, the text as one byte segment. */
export function qrMatrixOf(text: string): QrMatrix {
  const qr = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    version: 4,
    errorCorrectionLevel: 'M',
  });
  const modules = qr.modules;
  return { size: modules.size, isDark: (row, col) => Boolean(modules.get(row, col)) };
}

const finderSize = 7;
/** How far a module reaches into a dark neighbour, in modules, so that no seam shows between them. */
const overlap = 0.1;

export class QrPainter {
  constructor(
    readonly matrix: QrMatrix,
    /** Light modules left around the symbol, inside the painted area. */
    readonly quietZone = 0,
    readonly color = 0xff000000,
  ) {}

  /** Paints the symbol over the whole square of `size` (its shorter side). */
  paint(canvas: RectCanvas, size: Size): void {
    const { matrix, quietZone } = this;
    const n = matrix.size;
    const unit = Math.min(size.width, size.height) / (n + 2 * quietZone);
    const offset = quietZone * unit;
    const fillPaint: Paint = { color: this.color, style: PaintingStyle.fill };
    const at = (cells: number) => offset + cells * unit;

    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        if (!matrix.isDark(row, col) || inFinder(row, col, n)) continue;
        const right = col + 1 < n && matrix.isDark(row, col + 1) ? overlap : 0;
        const below = row + 1 < n && matrix.isDark(row + 1, col) ? overlap : 0;
        canvas.drawRect(
          { left: at(col), top: at(row), width: (1 + right) * unit, height: (1 + below) * unit },
          fillPaint,
        );
      }
    }

    // the three finder patterns as squares: a ring one module wide around a 3 × 3 block
    const ringPaint: Paint = { color: this.color, style: PaintingStyle.stroke, strokeWidth: unit };
    for (const [row, col] of finderOrigins(n)) {
      canvas.drawRect(
        {
          left: at(col + 0.5),
          top: at(row + 0.5),
          width: (finderSize - 1) * unit,
          height: (finderSize - 1) * unit,
        },
        ringPaint,
      );
      canvas.drawRect({ left: at(col + 2), top: at(row + 2), width: 3 * unit, height: 3 * unit }, fillPaint);
    }
  }
}

function finderOrigins(n: number): [number, number][] {
  return [
    [0, 0],
    [0, n - finderSize],
    [n - finderSize, 0],
  ];
}

function inFinder(row: number, col: number, n: number): boolean {
  return finderOrigins(n).some(
    ([r, c]) => row >= r && row < r + finderSize && col >= c && col < c + finderSize,
  );
}
