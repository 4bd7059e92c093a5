/*
 * Checks the way from key generation to the printed sheet, mostly by reading results back instead
 * of comparing bytes. Generated codes go through recoveryPdfBytes, and the PDF is loaded again to
 * compare its page sizes, row counts and numbering. The coordinate flip is tested against a
 * recorder of drawing calls. The QR painter draws into a pixel raster that a real decoder then
 * scans. The crypto set-up in beforeAll has to finish first, because genCodes uses the shared
 * Abstraction instance by default.
 */
import jsQR from 'jsqr';
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream, type PDFPage } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { initAbstraction } from '../../../../../crypto';
import {
  CanvasTranslator,
  PaintingStyle,
  PdfColor,
  type PdfCanvasGraphics,
  type Rect,
  type RectCanvas,
} from './canvas-translator';
import { genCodes } from './gen-codes';
import { QrPainter, qrMatrixOf } from './qr-painter';
import { qrQuietZone, recoveryPdfBytes } from './recovery-pdf';

/** The texts a page shows, in drawing order, read back from its content stream. */
function textsOf(page: PDFPage): string[] {
  const contents = page.node.Contents();
  // A page's contents may be one stream or an array of references to streams, so both forms are
  // brought to a list. Joining with a line break keeps the last operator of one stream apart from
  // the first of the next.
  const streams =
    contents instanceof PDFArray ? contents.asArray().map((r) => page.doc.context.lookup(r)) : [contents];
  const source = streams
    .map((s) =>
      s instanceof PDFRawStream ? new TextDecoder('latin1').decode(decodePDFRawStream(s).decode()) : '',
    )
    .join('\n');
  // Relies on pdf-lib writing drawn text as hex strings before the Tj operator. Each pair of
  // digits is taken as one character code, which works for the plain ASCII of the heading, labels
  // and codes: <436F6465> gives "Code".
  return [...source.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)].map((m) =>
    (m[1] ?? '').replace(/../g, (h) => String.fromCharCode(parseInt(h, 16))),
  );
}

async function readSheet(codes: readonly string[]) {
  const document = await PDFDocument.load(await recoveryPdfBytes(codes));
  return {
    subject: document.getSubject(),
    pages: document.getPages().map((page) => ({ size: page.getSize(), texts: textsOf(page) })),
  };
}

/** Pairs of label and code as each page shows them, after its heading. */
function labelsByPage(sheet: Awaited<ReturnType<typeof readSheet>>): string[][][] {
  // Text 0 is the heading; from there on each row adds two texts, its label and then its code.
  // This depends on the order in which the sheet draws them. An odd text at the end is paired with
  // '', so it shows up as a mismatch.
  return sheet.pages.map(({ texts }) => {
    expect(texts[0]).toBe('Navo Recovery Codes');
    const pairs: string[][] = [];
    for (let i = 1; i < texts.length; i += 2) pairs.push([texts[i] ?? '', texts[i + 1] ?? '']);
    return pairs;
  });
}

/** A key generation that fails on the given attempts (counted from 0). */
function failingOn(attempts: number[]) {
  // The counter lives in the closure and goes on over calls, so each genCodes run needs a
  // generator of its own.
  let attempt = 0;
  return () => {
    const now = attempt++;
    return attempts.includes(now)
      ? Promise.reject(new Error('keygen failed'))
      : Promise.resolve(crypto.getRandomValues(new Uint8Array(32)));
  };
}

// Without this, genCodes() called with no argument would have no ready key generator to draw on.
beforeAll(async () => {
  await initAbstraction();
});

describe('the codes and their sheet', () => {
  it('makes ten codes of 32 bytes whose text forms start with the version byte', async () => {
    const codes = await genCodes();
    expect(codes).toHaveLength(10);
    for (const code of codes) {
      expect(code.data).toHaveLength(32);
      // 44 characters of 6 bits are 264 bits, or 33 bytes: one version byte and the 32 of the key,
      // with no padding. The leading A stands for six zero bits, the upper part of the version
      // byte.
      expect(code.encoded).toMatch(/^A[A-Za-z0-9_-]{43}$/);
    }
    // Ten different texts show that no key was used twice.
    expect(new Set(codes.map((c) => c.encoded)).size).toBe(10);
  });

  // Each row gives a name, the failing attempts and the expected codes per page. With attempt 3
  // failing, nine codes are left, which makes pages of 5 and 4; with all ten failing there are no
  // pages at all.
  it.each([
    ['none failing', [], [5, 5]],
    ['one failing', [3], [5, 4]],
    ['three failing', [0, 4, 9], [5, 2]],
    ['all failing', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], []],
  ])('with %s, pages hold five codes and the rest, numbered over the document', async (_, fails, rows) => {
    const codes = (await genCodes(failingOn(fails))).map((c) => c.encoded);
    expect(codes).toHaveLength(10 - fails.length);
    const sheet = await readSheet(codes);
    expect(sheet.subject).toBe('Recovery Pdf');
    expect(sheet.pages.map((p) => p.size)).toEqual(rows.map(() => ({ width: 612, height: 792 })));
    const pages = labelsByPage(sheet);
    expect(pages.map((p) => p.length)).toEqual(rows);
    // The numbers run over the whole document and follow the codes that were made, not the
    // attempts: a failure leaves no gap, and the first code on page two is "Code 6: ".
    expect(pages.flat()).toEqual(codes.map((code, i) => [`Code ${i + 1}: `, code]));
  });
});

describe('CanvasTranslator', () => {
  // Stands in for the PDF graphics and keeps the calls in order, so the tests also pin down that
  // colour and line width are set before the path is painted.
  function recorder() {
    const calls: unknown[][] = [];
    const graphics: PdfCanvasGraphics = {
      setFillColor: (c) => calls.push(['fill colour', c]),
      setStrokeColor: (c) => calls.push(['stroke colour', c]),
      setLineWidth: (w) => calls.push(['line width', w]),
      drawRect: (...r) => calls.push(['rect', ...r]),
      fillPath: () => calls.push(['fill']),
      strokePath: () => calls.push(['stroke']),
    };
    return { calls, graphics };
  }

  it('flips a rectangle at the top of the area to the top of the PDF cell, and fills it', () => {
    const { calls, graphics } = recorder();
    new CanvasTranslator(graphics, { width: 80, height: 100 }).drawRect(
      { left: 3, top: 0, width: 10, height: 12 },
      { color: 0x80ff0040, style: PaintingStyle.fill },
    );
    // The lower edge is 100 - 0 - 12 = 88, measured from the bottom. The colour 0x80ff0040 splits
    // into alpha 0x80, red 0xff, green 0 and blue 0x40, each divided by 255.
    expect(calls).toEqual([
      ['fill colour', new PdfColor(1, 0, 0x40 / 255, 0x80 / 255)],
      ['rect', 3, 88, 10, 12],
      ['fill'],
    ]);
  });

  it('strokes with the paint’s width', () => {
    const { calls, graphics } = recorder();
    new CanvasTranslator(graphics, { width: 50, height: 50 }).drawRect(
      { left: 1, top: 20, width: 5, height: 5 },
      { color: 0xff000000, style: PaintingStyle.stroke, strokeWidth: 2.5 },
    );
    // Here the flip gives 50 - 20 - 5 = 25. The width of 2.5 is passed on unscaled.
    expect(calls).toEqual([
      ['stroke colour', new PdfColor(0, 0, 0, 1)],
      ['line width', 2.5],
      ['rect', 1, 25, 5, 5],
      ['stroke'],
    ]);
  });
});

describe('the QR code', () => {
  /** Paints into a grey-scale raster, as a printer at `dpi` would see `side` points. */
  function raster(painter: QrPainter, side: number, dpi: number) {
    // A point is 1/72 inch, so 130 points at 150 dpi become 270.8 pixels, rounded up to 271.
    const scale = dpi / 72;
    const px = Math.ceil(side * scale);
    const rgba = new Uint8ClampedArray(px * px * 4).fill(255);
    const paintRect = (left: number, top: number, right: number, bottom: number) => {
      // Edges are rounded and the far one is left out, so rectangles that share an edge neither
      // overlap nor leave a gap.
      for (let y = Math.round(top * scale); y < Math.round(bottom * scale); y++)
        for (let x = Math.round(left * scale); x < Math.round(right * scale); x++) {
          if (x < 0 || y < 0 || x >= px || y >= px) continue;
          // Blackens red, green and blue only; the end index is exclusive, so alpha keeps the 255
          // of the white background.
          rgba.fill(0, (y * px + x) * 4, (y * px + x) * 4 + 3);
        }
    };
    const canvas: RectCanvas = {
      drawRect(rect: Rect, paint) {
        const { left, top, width, height } = rect;
        if (paint.style === PaintingStyle.fill) return paintRect(left, top, left + width, top + height);
        // a stroke is centred on the rectangle's edges
        const half = (paint.strokeWidth ?? 0) / 2;
        // The four bars are top, bottom, left and right. Each reaches half a stroke width to both
        // sides of its edge, and the horizontal ones also run past the ends to fill the corners.
        paintRect(left - half, top - half, left + width + half, top + half);
        paintRect(left - half, top + height - half, left + width + half, top + height + half);
        paintRect(left - half, top - half, left + half, top + height + half);
        paintRect(left + width - half, top - half, left + width + half, top + height + half);
      },
    };
    painter.paint(canvas, { width: side, height: side });
    return { rgba, px };
  }

  it('is version 4, 33 × 33 modules, and scans back to exactly the code', async () => {
    const [code] = await genCodes();
    const text = code?.encoded ?? '';
    const matrix = qrMatrixOf(text);
    // A symbol has 17 + 4 × version modules on a side, hence 33 for version 4.
    expect(matrix.size).toBe(33);
    // a cell of a five-row page is about 130 pt high
    const { rgba, px } = raster(new QrPainter(matrix, qrQuietZone), 130, 150);
    // With four quiet modules on both sides, 130 points are shared by 41 modules, about 6.6 pixels
    // each at 150 dpi. jsQR returns null when it finds no symbol, which the optional chaining
    // turns into a failed comparison.
    expect(jsQR(rgba, px, px)?.data).toBe(text);
  });

  it('refuses a text too long for version 4 at level M', () => {
    // Version 4 at level M has 64 data bytes, or 512 bits; mode and length take 12, which leaves
    // room for 62 bytes of text. So 63 is the shortest text that fails, while a code's 44
    // characters fit.
    expect(() => qrMatrixOf('x'.repeat(63))).toThrow();
  });
});
