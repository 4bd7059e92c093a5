// The recovery sheet: US Letter pages of five codes, each code as a QR code
// beside its label, rows alternating sides.
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import { CanvasTranslator, PdfGraphics } from './canvas-translator';
import { QrPainter, qrMatrixOf } from './qr-painter';

const letterWidth = 612;
const letterHeight = 792;
/** 1 cm. */
const pageMargin = 28.346456692913385;
const codesPerPage = 5;
const recoveryPdfSubject = 'Recovery Pdf';
export const recoverySheetTitle = 'Navo Recovery Codes';

const headingSize = 20;
const headingAbove = 4;
const headingBelow = 10;
const textSize = 12;
const cellMargin = 2;
const borderWidth = 1;
/**
 * Light modules inside the white square around each symbol: with the 2 pt
 * margin alone, the row's border stands too close for scanners to find the
 * symbol's edge.
 */
export const qrQuietZone = 4;

/** A rectangle of a PDF page, from its bottom left corner, in points. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the page builders draw with. */
interface PdfBuildContext {
  page: PDFPage;
  regular: PDFFont;
  mono: PDFFont;
}

/** One piece of a page that draws itself into the box it is given. */
interface PdfElement {
  draw(context: PdfBuildContext, box: Box): void;
}

type PageBuilder = (context: PdfBuildContext, box: Box) => void;

/** Height from the lowest descender to the highest ascender, and the descender's depth. */
function lineMetrics(font: PDFFont, size: number): { height: number; descent: number } {
  const height = font.heightAtSize(size);
  return { height, descent: height - font.heightAtSize(size, { descender: false }) };
}

/** The document of the codes, not yet serialised: one page per five codes, none without codes. */
async function createMultiPageRecoveryPdf(codes: readonly string[]): Promise<PDFDocument> {
  const document = await PDFDocument.create({ updateMetadata: false });
  document.setSubject(recoveryPdfSubject);
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const mono = await document.embedFont(StandardFonts.Courier);
  for (let first = 0; first < codes.length; first += codesPerPage) {
    const page = document.addPage([letterWidth, letterHeight]);
    const content: Box = {
      x: pageMargin,
      y: pageMargin,
      width: letterWidth - 2 * pageMargin,
      height: letterHeight - 2 * pageMargin,
    };
    createQrPage(codes.slice(first, first + codesPerPage), first + 1)({ page, regular, mono }, content);
  }
  return document;
}

/** The content of one page: the heading, then one bordered row per code sharing the height left. */
function createQrPage(codes: readonly string[], firstNumber: number): PageBuilder {
  return (context, box) => {
    const { page, regular } = context;
    const heading = lineMetrics(regular, headingSize);
    const top = box.y + box.height;
    page.drawText(recoverySheetTitle, {
      x: box.x + (box.width - regular.widthOfTextAtSize(recoverySheetTitle, headingSize)) / 2,
      y: top - headingAbove - heading.height + heading.descent,
      size: headingSize,
      font: regular,
      color: rgb(0, 0, 0),
    });
    const rowsTop = top - headingAbove - heading.height - headingBelow;
    const rowHeight = (rowsTop - box.y) / codes.length;
    codes.forEach((code, index) => {
      const row: Box = {
        x: box.x,
        y: rowsTop - (index + 1) * rowHeight,
        width: box.width,
        height: rowHeight,
      };
      page.drawRectangle({
        x: row.x + borderWidth / 2,
        y: row.y + borderWidth / 2,
        width: row.width - borderWidth,
        height: row.height - borderWidth,
        borderColor: rgb(0, 0, 0),
        borderWidth,
      });
      const inner: Box = {
        x: row.x + borderWidth,
        y: row.y + borderWidth,
        width: row.width - 2 * borderWidth,
        height: row.height - 2 * borderWidth,
      };
      const side = inner.height;
      // rows 1, 3 and 5 of a page have the QR code on the left
      const qrLeft = index % 2 === 0;
      const qrBox: Box = { ...inner, x: qrLeft ? inner.x : inner.x + inner.width - side, width: side };
      const labelBox: Box = { ...inner, x: qrLeft ? inner.x + side : inner.x, width: inner.width - side };
      createQr(code).draw(context, qrBox);
      createLabel(context, firstNumber + index, code).draw(context, labelBox);
    });
  };
}

/** The white square of a code's QR code, 2 pt inside its box, as high as the box. */
function createQr(code: string): PdfElement {
  const painter = new QrPainter(qrMatrixOf(code), qrQuietZone);
  return {
    draw({ page }, box) {
      const side = Math.min(box.width, box.height) - 2 * cellMargin;
      const x = box.x + cellMargin;
      const y = box.y + (box.height - side) / 2;
      page.drawRectangle({ x, y, width: side, height: side, color: rgb(1, 1, 1) });
      const graphics = new PdfGraphics(page, x, y);
      painter.paint(new CanvasTranslator(graphics, { width: side, height: side }), {
        width: side,
        height: side,
      });
      graphics.flush();
    },
  };
}

/** "Code " + number + ": " in Helvetica, then the code in Courier, centred in height from the left. */
function createLabel(context: PdfBuildContext, number: number, code: string): PdfElement {
  const prefix = `Code ${number}: `;
  const { regular, mono } = context;
  return {
    draw({ page }, box) {
      const line = lineMetrics(regular, textSize);
      const baseline = box.y + (box.height - line.height) / 2 + line.descent;
      const x = box.x + cellMargin;
      page.drawText(prefix, { x, y: baseline, size: textSize, font: regular, color: rgb(0, 0, 0) });
      page.drawText(code, {
        x: x + regular.widthOfTextAtSize(prefix, textSize),
        y: baseline,
        size: textSize,
        font: mono,
        color: rgb(0, 0, 0),
      });
    },
  };
}

/** The serialised sheet of the codes' text forms. */
export async function recoveryPdfBytes(codes: readonly string[]): Promise<Uint8Array> {
  return (await createMultiPageRecoveryPdf(codes)).save({ addDefaultPage: false });
}
