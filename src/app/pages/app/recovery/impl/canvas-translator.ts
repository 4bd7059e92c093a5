// Drawing a painter's rectangles into a PDF: the painter measures from the
// top left with y growing downwards, the PDF from the bottom left upwards.
import {
  closePath,
  fill,
  type PDFOperator,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  setFillingRgbColor,
  setGraphicsState,
  setLineWidth,
  setStrokingRgbColor,
  stroke,
} from 'pdf-lib';

/** A colour of the PDF, each part from 0 to 1. */
export class PdfColor {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha = 1,
  ) {}

  /** From a 32-bit 0xAARRGGBB colour: each 8-bit part divided by 255. */
  static fromInt(argb: number): PdfColor {
    const part = (shift: number) => ((argb >>> shift) & 0xff) / 255;
    return new PdfColor(part(16), part(8), part(0), part(24));
  }
}

/** The drawing operations of PDF graphics that the translator uses. */
export interface PdfCanvasGraphics {
  setFillColor(color: PdfColor): void;
  setStrokeColor(color: PdfColor): void;
  setLineWidth(width: number): void;
  drawRect(x: number, y: number, width: number, height: number): void;
  fillPath(): void;
  strokePath(): void;
}

/**
 * The graphics of one area of a PDF page: coordinates from the area's bottom
 * left corner, in points. Operations are written as they are called.
 */
export class PdfGraphics implements PdfCanvasGraphics {
  private readonly operators: PDFOperator[] = [];

  constructor(
    readonly page: PDFPage,
    readonly originX: number,
    readonly originY: number,
  ) {}

  setFillColor(color: PdfColor): void {
    this.operators.push(setFillingRgbColor(color.red, color.green, color.blue));
    if (color.alpha < 1) this.operators.push(setGraphicsState(this.opacity({ ca: color.alpha })));
  }

  setStrokeColor(color: PdfColor): void {
    this.operators.push(setStrokingRgbColor(color.red, color.green, color.blue));
    if (color.alpha < 1) this.operators.push(setGraphicsState(this.opacity({ CA: color.alpha })));
  }

  setLineWidth(width: number): void {
    this.operators.push(setLineWidth(width));
  }

  drawRect(x: number, y: number, width: number, height: number): void {
    this.operators.push(rectangle(this.originX + x, this.originY + y, width, height), closePath());
  }

  fillPath(): void {
    this.operators.push(fill());
  }

  strokePath(): void {
    this.operators.push(stroke());
  }

  /** Writes what was drawn to the page, inside a graphics state of its own. */
  flush(): void {
    if (this.operators.length === 0) return;
    this.page.pushOperators(pushGraphicsState(), ...this.operators, popGraphicsState());
    this.operators.length = 0;
  }

  private opacity(entries: { ca?: number; CA?: number }) {
    const state = this.page.doc.context.obj({ Type: 'ExtGState', ...entries });
    return this.page.node.newExtGState('GS', state);
  }
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export enum PaintingStyle {
  fill = 'fill',
  stroke = 'stroke',
}

export interface Paint {
  /** 0xAARRGGBB */
  color: number;
  style: PaintingStyle;
  strokeWidth?: number;
}

/** What a painter draws on: the one operation the QR painter uses. */
export interface RectCanvas {
  drawRect(rect: Rect, paint: Paint): void;
}

export interface Size {
  width: number;
  height: number;
}

/** Lets a top-left painter draw into an area of PDF graphics. */
export class CanvasTranslator implements RectCanvas {
  constructor(
    readonly graphics: PdfCanvasGraphics,
    readonly size: Size,
  ) {}

  drawRect(rect: Rect, paint: Paint): void {
    const color = PdfColor.fromInt(paint.color);
    const y = this.size.height - rect.top - rect.height;
    if (paint.style === PaintingStyle.fill) {
      this.graphics.setFillColor(color);
      this.graphics.drawRect(rect.left, y, rect.width, rect.height);
      this.graphics.fillPath();
    } else {
      this.graphics.setStrokeColor(color);
      this.graphics.setLineWidth(paint.strokeWidth ?? 0);
      this.graphics.drawRect(rect.left, y, rect.width, rect.height);
      this.graphics.strokePath();
    }
  }
}
