/*
 * Checks the terms viewer in three layers: the parser that turns XML text into numbered blocks,
 * the function that gives the scroll-to-end button its opacity and touchability, and the dialog
 * itself in a navigator. The first two are called directly with small inputs. The dialog tests
 * open it through a button on a host page, advance a hand-driven frame clock past the animations
 * and, where an answer matters, read it from the promise that CloseDialog.show returned.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameClock, setFrameClock } from '../../../toolkit/animation/frame-clock';
import type { NavigatorState } from '../../../toolkit/navigator/navigator-state';
import { useScreenContext } from '../../../toolkit/screen-context';
import { KitHarness, makeTestHost } from '../../shared/kit-test-support';
import { ScrollController } from '../../shared/scroll-controller';
import { setUncaughtHandler } from '../../uncaught-errors';
import { CloseDialog } from '../impl/dialogs';
import { TermsDialog, scrollToEndLook } from './terms-dialog';
import { XmlParseError, getClasses, parseTermsDocument, type TermsBlock } from './terms-document';

afterEach(cleanup);

/**
 * Puts the root at the very first character, which the parser needs: with anything before it the
 * result is an empty list.
 */
const doc = (body: string) => `<doc>${body}</doc>`;
/**
 * Blocks without a number appear by their kind, so an unexpected block shows up in the comparison
 * instead of vanishing.
 */
const numbers = (blocks: TermsBlock[]) => blocks.map((b) => ('number' in b ? b.number : b.kind));

describe('the document format', () => {
  it('numbers headings by section, subsection and sub-subsection', () => {
    // Each heading raises its own counter and a higher one restarts those below it: after 1.2.1
    // the next h1 gives 2. and the h2 after it 2.1, not 2.3.
    expect(numbers(parseTermsDocument(doc('<h1/><h2/><h2/><h3/><h1/><h2/>')))).toEqual([
      '1.',
      '1.1',
      '1.2',
      '1.2.1',
      '2.',
      '2.1',
    ]);
    // before any h1 or h2 the missing counters read 0
    expect(numbers(parseTermsDocument(doc('<h2/><h3/><h1/><h3/>')))).toEqual(['0.1', '0.1.1', '1.', '1.0.1']);
    // elements of other names neither show nor count
    expect(numbers(parseTermsDocument(doc('<h1/><x:h1 xmlns:x="urn:x"/><H1/><note>n</note><h1/>')))).toEqual([
      '1.',
      '2.',
    ]);
  });

  it('keeps the text of a block exactly as written, markup dropped', () => {
    const [p, pre, title] = parseTermsDocument(
      doc(
        '<p>one <b>bold</b>\n  two &amp; <![CDATA[<three>]]></p><pre class="letter">Dear</pre><title> T </title>',
      ),
    );
    // Line breaks and indentation stay, the entity and the CDATA section become plain characters,
    // and the b element leaves only its text.
    expect(p).toEqual({ kind: 'p', text: 'one bold\n  two & <three>' });
    expect(pre).toEqual({ kind: 'pre', text: 'Dear', italic: true });
    expect(title).toEqual({ kind: 'title', text: ' T ' });
    // text, comments and instructions directly in the root show nothing
    expect(parseTermsDocument(doc('loose<!-- c --><?pi x?><p>a</p>'))).toEqual([{ kind: 'p', text: 'a' }]);
  });

  it('shows a cell’s own text nodes, a br as an empty line, and nothing of other children', () => {
    const [table] = parseTermsDocument(
      doc(
        '<table><tr><th>Head <i>er</i></th><th>B</th></tr>' +
          '<tr><td>one<br/>two</td><td>x<b>hidden</b><![CDATA[also hidden]]>y</td></tr>' +
          '<tbody><tr><td>ignored</td></tr></tbody><tr><td>short</td></tr></table>',
      ),
    );
    // A th keeps the text of its nested i, while a td drops that of its nested b. The br gives two
    // line breaks, so an empty line stands between one and two, and rows inside a tbody aren't
    // read.
    expect(table).toEqual({
      kind: 'table',
      rows: [
        [
          { header: true, text: 'Head er', italic: false },
          { header: true, text: 'B', italic: false },
        ],
        [
          { header: false, text: 'one\n\ntwo', italic: false },
          { header: false, text: 'xy', italic: false },
        ],
        // a row shorter than the others is filled up with an empty cell
        [
          { header: false, text: 'short', italic: false },
          { header: false, text: '', italic: false },
        ],
      ],
    });
  });

  it.each([
    ['italic,letter', ['italic', 'letter'], true],
    ['letter, italic', ['letter', ' italic'], false],
    ['letter ,italic', ['letter ', 'italic'], true],
    // the letters s beside a comma belong to the separator
    ['italics,letter', ['italic', 'letter'], true],
    ['', [''], false],
  ])('class "%s" splits into %j (italic: %s)', (value, classes, italic) => {
    const cell = new DOMParser().parseFromString(
      `<td class="${value}">t</td>`,
      'application/xml',
    ).documentElement;
    expect(getClasses(cell)).toEqual(classes);
    const [table] = parseTermsDocument(doc(`<table><tr><td class="${value}">t</td></tr></table>`));
    // Italic needs an entry that is exactly that word: ' italic' with its space gives false. The
    // kind check comes first since only a table block has rows.
    expect(table?.kind === 'table' && table.rows[0]?.[0]?.italic).toBe(italic);
  });

  it('gives no classes without the attribute, and italics only to a lettered pre', () => {
    const el = new DOMParser().parseFromString('<p/>', 'application/xml').documentElement;
    expect(getClasses(el)).toEqual([]);
    // A p block carries no italic field at all, and a pre is italic through the class letter, not
    // through the class italic.
    expect(parseTermsDocument(doc('<p class="italic">a</p><pre class="italic">b</pre><pre>c</pre>'))).toEqual(
      [
        { kind: 'p', text: 'a' },
        { kind: 'pre', text: 'b', italic: false },
        { kind: 'pre', text: 'c', italic: false },
      ],
    );
  });

  it.each([
    ['an XML declaration', '<?xml version="1.0" encoding="UTF-8"?><doc><p>a</p></doc>'],
    ['a comment', '<!-- c --><doc><p>a</p></doc>'],
    ['white space', '\n<doc><p>a</p></doc>'],
    ['a document type', '<!DOCTYPE doc><doc><p>a</p></doc>'],
  ])('shows no blocks when %s comes before the root', (_what, text) => {
    // These texts are well-formed, so the outcome is an empty list and not an XmlParseError.
    expect(parseTermsDocument(text)).toEqual([]);
  });

  it.each([['<doc><p>a</doc>'], ['plain text'], ['<doc><x:p>a</x:p></doc>'], ['']])(
    'fails on text that is not well-formed: %j',
    (text) => {
      // The prefix x fails because it is undeclared; the numbering test binds it with xmlns:x and
      // parses.
      expect(() => parseTermsDocument(text)).toThrow(XmlParseError);
    },
  );

  it.each(['tc.xml', 'privacy.xml'])('reads the app’s %s into numbered blocks', (name) => {
    // Reads the documents from the public assets, so an edit that breaks their XML or their block
    // structure fails here.
    const text = readFileSync(
      path.resolve(import.meta.dirname, '../../../../public/assets/misc', name),
      'utf8',
    );
    const blocks = parseTermsDocument(text);
    expect(blocks[0]?.kind).toBe('title');
    expect(blocks.filter((b) => b.kind === 'h1').length).toBeGreaterThan(2);
    expect(
      blocks.every((b) => b.kind !== 'table' || b.rows.every((r) => r.length === b.rows[0]?.length)),
    ).toBe(true);
  });
});

describe('the scroll-to-end button', () => {
  it.each([
    // position, extent, opacity, takes touches
    [0, 1000, 0.5, true],
    [899, 1000, 0.5, true],
    [935, 1000, 0.25, true],
    [940, 1000, 0.5 * (1 - 40 / 70), true],
    [941, 1000, 0.5 * (1 - 41 / 70), false],
    [970, 1000, 0, false],
    [1000, 1000, 0, false],
    [1200, 1000, 0, false],
    [-50, 1000, 0.5, true],
    // the document fits: invisible, yet its place takes touches (that change nothing)
    [0, 0, 0, true],
    // before the first layout the extent counts as 1
    [0, null, 0.5, true],
  ])('at %d of %s: opacity %d, touches %s', (position, extent, opacity, touchable) => {
    // With an extent of 1000 the fade starts at 900 and runs over 70: at 935 half of it is done,
    // so 0.5 becomes 0.25, and from 970 on the opacity is 0. Touches end earlier, just past 940.
    const look = scrollToEndLook(position, extent);
    expect(look.opacity).toBeCloseTo(opacity, 10);
    expect(look.touchable).toBe(touchable);
  });
});

describe('the viewer', () => {
  let clock: ManualFrameClock;
  beforeEach(() => {
    // Installed before the dialog is rendered, so its animations take their time from this clock
    // and move only when a test advances it.
    clock = new ManualFrameClock();
    setFrameClock(clock);
  });
  afterEach(() => {
    setFrameClock(null);
    setUncaughtHandler(null);
  });

  const text = doc('<title>Terms</title><h1>First</h1><p>Body</p>');
  // Written by the click in Opener and awaited by the closing test; it holds the answer of the
  // dialog opened last.
  let result: Promise<boolean | null> | null = null;

  // Inside this component document is the terms text, hiding the browser's global of that name.
  function Opener({ buttons, document = text }: { buttons: boolean; document?: string }) {
    const context = useScreenContext();
    return (
      <button
        type="button"
        onClick={() => {
          result = CloseDialog.show<boolean>(
            <TermsDialog document={document} buttons={buttons} scrollController={new ScrollController()} />,
            context,
          );
        }}
      >
        open
      </button>
    );
  }

  function open(buttons: boolean, document?: string) {
    const ref: { current: NavigatorState | null } = { current: null };
    render(
      <KitHarness
        host={makeTestHost()}
        pages={{ '/': () => <Opener buttons={buttons} document={document} /> }}
        initialRoute="/"
        stateRef={ref}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // act lets React apply the updates of the opening frames before a test looks at the page.
    act(() => clock.advance(200));
    return ref;
  }

  it.each([
    ['ACCEPT', true],
    ['DECLINE', false],
    ['Close', null],
  ])('%s closes the viewer with %s', async (label, expected) => {
    const nav = open(true);
    expect(screen.getByRole('heading', { name: 'Terms' })).toBeInTheDocument();
    expect(screen.getByText('1.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    act(() => clock.advance(200));
    // Closing without an answer gives null, which keeps it apart from DECLINE's false.
    await expect(result).resolves.toBe(expected);
    expect(nav.current?.routes).toHaveLength(1);
  });

  it('for reading only it has neither the answers nor the scroll-to-end button', () => {
    open(false);
    expect(screen.getByText('Body')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ACCEPT' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'DECLINE' })).toBeNull();
    expect(screen.queryByTestId('scroll-to-end')).toBeNull();
  });

  it('a document that does not start with its root shows only the buttons', () => {
    open(true, `<?xml version="1.0"?>${text}`);
    expect(screen.queryByText('Body')).toBeNull();
    expect(screen.getByRole('button', { name: 'ACCEPT' })).toBeInTheDocument();
    expect(screen.getByTestId('scroll-to-end')).toBeInTheDocument();
  });

  it('a broken document says it cannot be shown, offers no ACCEPT and reports the failure', () => {
    const reported: unknown[] = [];
    // Set before opening, because the failure is reported while the dialog opens and would
    // otherwise miss the list.
    setUncaughtHandler((e) => reported.push(e));
    open(true, '<doc><p>a</doc>');
    expect(screen.getByText('This document cannot be shown.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ACCEPT' })).toBeNull();
    expect(reported[0]).toBeInstanceOf(XmlParseError);
  });

  it('the scroll-to-end button scrolls to the end in 400 ms, eased', () => {
    open(true);
    const scroller = screen.getByTestId('terms-document');
    // The test DOM does no layout, so the sizes are set by hand: 2500 of content in a window of
    // 500 leave 2000 to scroll.
    Object.defineProperty(scroller, 'clientHeight', { value: 500, configurable: true });
    Object.defineProperty(scroller, 'scrollHeight', { value: 2500, configurable: true });
    // The scroll event makes the viewer take in the new sizes.
    fireEvent.scroll(scroller);
    const button = screen.getByTestId('scroll-to-end');
    expect(button.style.opacity).toBe('0.5');
    fireEvent.click(button);
    act(() => clock.advance(200));
    // ease-in-out is symmetric: halfway through, half the way
    expect(scroller.scrollTop).toBeCloseTo(1000, 0);
    // 200 + 250 = 450 ms, past the 400 of the animation, so the position must rest exactly on the
    // end.
    act(() => clock.advance(250));
    expect(scroller.scrollTop).toBe(2000);
    fireEvent.scroll(scroller);
    expect(button.style.opacity).toBe('0');
    expect(button.style.pointerEvents).toBe('none');
  });
});
