/**
 * The app's legal documents: a small XML format read into blocks.
 *
 *   <doc>
 *     <title>Terms of use</title>
 *     <h1>Using the app</h1>       numbered 1.
 *     <h2>Your key</h2>            numbered 1.1
 *     <p>Text, line breaks kept.</p>
 *     <pre class="letter">In italics.</pre>
 *     <table><tr><th>What</th><th>Where</th></tr>
 *            <tr><td class="italic">a<br/>b</td><td>c</td></tr></table>
 *   </doc>
 *
 * The root's element children are the blocks; unknown elements show nothing.
 * A document whose first node is not its root element (an XML declaration,
 * a comment, white space) shows no blocks. Text is kept exactly as written.
 */

export type TermsBlock =
  | { kind: 'title' | 'subtitle'; text: string }
  | { kind: 'h1' | 'h2' | 'h3'; number: string; text: string }
  | { kind: 'pre'; text: string; italic: boolean }
  | { kind: 'p'; text: string }
  | { kind: 'table'; rows: TermsCell[][] };

export interface TermsCell {
  header: boolean;
  text: string;
  italic: boolean;
}

export class XmlParseError extends Error {
  constructor(detail: string) {
    super(`The document is not well-formed XML: ${detail}`);
    this.name = 'XmlParseError';
  }
}

const parserErrorNamespaces = [
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
];

/** Parses a whole XML text; fails with `XmlParseError` when it is not well-formed. */
export function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  for (const ns of parserErrorNamespaces) {
    const error = doc.getElementsByTagNameNS(ns, 'parsererror')[0];
    if (error) throw new XmlParseError((error.textContent ?? '').trim().split('\n')[0] ?? '');
  }
  return doc;
}

/** The element children of a node, in document order. */
export function elementChildren(node: Node): Element[] {
  return Array.from(node.childNodes).filter(
    (child): child is Element => child.nodeType === Node.ELEMENT_NODE,
  );
}

/** The class names of the "class" attribute, split at a comma and any letters s around it. */
export function getClasses(element: Element): string[] {
  const value = element.getAttribute('class');
  return value === null ? [] : value.split(/s*,s*/);
}

export function isItalic(classes: readonly string[]): boolean {
  return classes.includes('italic');
}

export function isLetter(classes: readonly string[]): boolean {
  return classes.includes('letter');
}

/** Whether the text's first node is an element (the DOM drops a declaration and white space). */
function startsWithElement(text: string, doc: Document): boolean {
  return /^<[^?!]/.test(text) && doc.firstChild?.nodeType === Node.ELEMENT_NODE;
}

/** The text of every text node and CDATA section inside the element, in order. */
function textOf(element: Element): string {
  return element.textContent ?? '';
}

/** A cell's own text: its direct text nodes, each br as two line breaks. */
function cellText(cell: Element): string {
  let text = '';
  for (const child of Array.from(cell.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue ?? '';
    else if (child.nodeType === Node.ELEMENT_NODE && child.nodeName === 'br') text += '\n\n';
  }
  return text;
}

function tableRows(table: Element): TermsCell[][] {
  const rows = elementChildren(table)
    .filter((row) => row.nodeName === 'tr')
    .map((row) =>
      elementChildren(row)
        .filter((cell) => cell.nodeName === 'th' || cell.nodeName === 'td')
        .map((cell): TermsCell => {
          const header = cell.nodeName === 'th';
          return {
            header,
            text: header ? textOf(cell) : cellText(cell),
            italic: !header && isItalic(getClasses(cell)),
          };
        }),
    );
  // Rows are meant to be equally long; a short one is filled with empty cells.
  const width = Math.max(0, ...rows.map((row) => row.length));
  for (const row of rows) {
    while (row.length < width) row.push({ header: false, text: '', italic: false });
  }
  return rows;
}

/** The blocks of a document, numbering the headings; fails with `XmlParseError`. */
export function parseTermsDocument(text: string): TermsBlock[] {
  const doc = parseXml(text);
  if (!startsWithElement(text, doc)) return [];
  const root = doc.documentElement;
  let section = 0;
  let subsection = 0;
  let subsubsection = 0;
  const blocks: TermsBlock[] = [];
  for (const element of elementChildren(root)) {
    const content = () => textOf(element);
    switch (element.nodeName) {
      case 'title':
      case 'subtitle':
        blocks.push({ kind: element.nodeName, text: content() });
        break;
      case 'h1':
        section++;
        subsection = 0;
        subsubsection = 0;
        blocks.push({ kind: 'h1', number: `${section}.`, text: content() });
        break;
      case 'h2':
        subsection++;
        subsubsection = 0;
        blocks.push({ kind: 'h2', number: `${section}.${subsection}`, text: content() });
        break;
      case 'h3':
        subsubsection++;
        blocks.push({ kind: 'h3', number: `${section}.${subsection}.${subsubsection}`, text: content() });
        break;
      case 'pre':
        blocks.push({ kind: 'pre', text: content(), italic: isLetter(getClasses(element)) });
        break;
      case 'p':
        blocks.push({ kind: 'p', text: content() });
        break;
      case 'table':
        blocks.push({ kind: 'table', rows: tableRows(element) });
        break;
    }
  }
  return blocks;
}
