// The viewer of the app's legal documents: the blocks of one document in a
// scrolling column and, when asked for, DECLINE and ACCEPT with a button that
// scrolls to the end. Shown inside `CloseDialog.show`; its result is true
// after ACCEPT, false after DECLINE.
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves } from '../../../toolkit/animation/curves';
import { useScreenContext, type ScreenContext } from '../../../toolkit/screen-context';
import { css, NavoColors } from '../../shared/palette';
import type { ScrollController } from '../../shared/scroll-controller';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../shared/text-styles';
import { reportUncaught } from '../../uncaught-errors';
import { GreyButton, TealButton } from '../impl/buttons';
import { parseTermsDocument, type TermsBlock, type TermsCell } from './terms-document';

/**
 * Turns the XML text of a document into React elements inside a scroll area that the caller's
 * `ScrollController` is attached to. `TermsDialog` parses while rendering and keeps the result
 * until the text changes; a parse failure puts a message in place of the blocks and is reported
 * after the render. `Block` picks the layout by the block's kind and, except for titles and
 * subtitles, sets the text beside a number column with `Row`. The scroll-to-end button reads
 * offset and extent from the same controller, which decides how far it has faded, and a press
 * animates that scroll area.
 */
export const bodyStyle = textStyle(fontRoboto, 13, 300, NavoColors.darkGrey);
export const boldStyle = textStyle(fontRoboto, 17.5, 700, NavoColors.darkGrey);
export const titleStyle = textStyle(fontRobotoSlab, 36, 300, NavoColors.teal);

const numberColumn = 40;

/** The line break that ends a block: one empty line in the body style. */
function LineBreak() {
  // The non-breaking space gives the block a line of full height; an ordinary space would collapse
  // and the gap would vanish.
  return (
    <span aria-hidden style={{ ...bodyStyle, display: 'block' }}>
      {'\u00a0'}
    </span>
  );
}

function Text({ style, children }: { style: CSSProperties; children: string }) {
  return <span style={{ ...style, display: 'block', whiteSpace: 'pre-wrap' }}>{children}</span>;
}

/** A block beside its number column (40 wide, an empty one before an h3's). */
function Row({
  number,
  numberStyle,
  indent = false,
  children,
}: {
  number?: string;
  numberStyle?: CSSProperties;
  indent?: boolean;
  children: ReactNode;
}) {
  // The column must not shrink, so the text starts at 40, or at 80 with `indent`, however long it
  // is. A block without a number keeps the empty column and so lines up with the text of the
  // headings.
  const column: CSSProperties = { width: numberColumn, flexShrink: 0 };
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {indent && <div style={column} />}
      <div style={column}>{number !== undefined && <span style={numberStyle}>{number}</span>}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

const cellBorder = `1px solid ${css(0xff000000)}`;

function Cell({ cell }: { cell: TermsCell }) {
  // Later entries win: a header's weight 700 replaces the 300 of the body style, and `textAlign`
  // replaces the centring browsers give a th. Long words may break anywhere, because the fixed
  // table layout does not widen a column for its content.
  const style: CSSProperties = {
    ...bodyStyle,
    ...(cell.header ? { fontWeight: 700 } : {}),
    ...(cell.italic ? { fontStyle: 'italic' } : {}),
    padding: 8,
    border: cellBorder,
    verticalAlign: 'top',
    textAlign: 'start',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
  return cell.header ? <th style={style}>{cell.text}</th> : <td style={style}>{cell.text}</td>;
}

function Table({ rows }: { rows: TermsCell[][] }) {
  return (
    <div style={{ paddingRight: 8, paddingBottom: 8 }}>
      <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', border: cellBorder }}>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              {row.map((cell, c) => (
                <Cell key={c} cell={cell} />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function Block({ block }: { block: TermsBlock }) {
  // There is no default case, so a kind added to `TermsBlock` needs its own case here or its block
  // yields no element. A table is the one kind without a `LineBreak`; its gap is the padding in
  // `Table`.
  switch (block.kind) {
    case 'title':
      return (
        <div role="heading" aria-level={1}>
          <Text style={titleStyle}>{block.text}</Text>
          <LineBreak />
        </div>
      );
    case 'subtitle':
      return (
        <div>
          <Text style={boldStyle}>{block.text}</Text>
          <LineBreak />
        </div>
      );
    case 'h1':
      return (
        <Row number={block.number} numberStyle={boldStyle}>
          <div role="heading" aria-level={2}>
            <Text style={boldStyle}>{block.text}</Text>
          </div>
          <LineBreak />
        </Row>
      );
    case 'h2':
    case 'h3':
      // The title is heading level 1 and an h1 level 2, so h2 and h3 go on with 3 and 4. The
      // number of an h3, such as 1.2.1, stands where the text of an h2 begins.
      return (
        <Row number={block.number} numberStyle={bodyStyle} indent={block.kind === 'h3'}>
          <div role="heading" aria-level={block.kind === 'h2' ? 3 : 4}>
            <Text style={bodyStyle}>{block.text}</Text>
          </div>
          <LineBreak />
        </Row>
      );
    case 'pre':
      return (
        <Row>
          <Text style={block.italic ? { ...bodyStyle, fontStyle: 'italic' } : bodyStyle}>{block.text}</Text>
          <LineBreak />
        </Row>
      );
    case 'p':
      return (
        <Row>
          <Text style={bodyStyle}>{block.text}</Text>
          <LineBreak />
        </Row>
      );
    case 'table':
      return (
        <Row>
          <Table rows={block.rows} />
        </Row>
      );
  }
}

/** The opacity of the scroll-to-end button and whether it takes touches, at offset P of extent E. */
export function scrollToEndLook(
  position: number,
  extent: number | null,
): { opacity: number; touchable: boolean } {
  const e = extent ?? 1;
  // Touches end 60 before the end of the text: with an extent of 1000 the button still works at
  // 940 and no longer at 941. An extent that is still null counts as 1, which leaves the button
  // touchable.
  const touchable = !(position > e - 60 && e > 1);
  let shown: number;
  if (e === 0) {
    shown = 1;
  } else {
    const x = Math.min(Math.max(position, 0), e) / e;
    const a = (e - 100) / e;
    const b = (e - 30) / e;
    // The fade runs from 100 to 30 before the end. With extent 1000 and position 935, x is 0.935,
    // a 0.9 and b 0.97, so `shown` is 0.5 and the opacity 0.25. The case for x = 0 matters when
    // the extent is below 100: at 50, a is -1 and b 0.4, and the formula would give about 0.71
    // before any scrolling.
    shown = x === 0 ? 0 : x === 1 ? 1 : Math.min(Math.max((x - a) / (b - a), 0), 1);
  }
  return { opacity: 0.5 * (1 - shown), touchable };
}

/** An arrow pointing down onto a bar. */
function ToEndGlyph() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable={false}>
      <path d="M11 4h2v8.2h3.5L12 17l-4.5-4.8H11zM5 19h14v2H5z" fill={css(NavoColors.white)} />
    </svg>
  );
}

function ScrollToEndButton({ controller }: { controller: ScrollController }) {
  const [, redraw] = useState(0);
  // The count itself is never read; raising it renders the button again so that position and
  // extent are read afresh. What `addListener` returns goes to React as the effect's cleanup.
  useEffect(() => controller.addListener(() => redraw((n) => n + 1)), [controller]);
  const extent = controller.maxScrollExtent;
  const { opacity, touchable } = scrollToEndLook(controller.position, extent);
  return (
    <button
      type="button"
      aria-label="Scroll to the end"
      data-testid="scroll-to-end"
      tabIndex={touchable ? undefined : -1}
      aria-hidden={touchable ? undefined : true}
      onClick={() => void controller.animateTo(controller.maxScrollExtent ?? 0, 400, Curves.easeInOut)}
      style={{
        position: 'absolute',
        right: 20,
        bottom: 20,
        width: 56,
        height: 56,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(NavoColors.midGrey),
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
        cursor: 'pointer',
        opacity,
        pointerEvents: touchable ? 'auto' : 'none',
      }}
    >
      <ToEndGlyph />
    </button>
  );
}

/** Closes the viewer's dialog with the answer, once. */
function answer(context: ScreenContext, accepted: boolean): void {
  const route = context.route;
  // Pops only while this dialog is the current route, so a late tap cannot close whatever else is
  // on top. Without a route or navigator nothing happens.
  if (route?.isCurrent) route.navigator?.pop(accepted);
}

export interface TermsDialogProps {
  /** The whole XML text of the document. */
  document: string;
  /** Shows ACCEPT, DECLINE and the scroll-to-end button. */
  buttons: boolean;
  /** Made new by the caller for each showing. */
  scrollController: ScrollController;
}

export function TermsDialog({ document, buttons, scrollController }: TermsDialogProps) {
  const context = useScreenContext();
  // The error is caught here because a throw during render would take down the component tree.
  // Exactly one of `items` and `error` is meant to be set, and `items` being null also hides the
  // buttons.
  const parsed = useMemo(() => {
    try {
      return { items: TermsDialog.items(document), error: null };
    } catch (error) {
      return { items: null, error };
    }
  }, [document]);
  // Reporting is a side effect and so waits until after the render. It depends on `parsed`, so
  // scrolling or other redraws do not report the same failure again.
  useEffect(() => {
    if (parsed.error !== null) reportUncaught(parsed.error);
  }, [parsed]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        ref={scrollController.attach}
        data-testid="terms-document"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div style={{ padding: '0 15px' }}>
          {parsed.items ?? <p style={{ ...bodyStyle, margin: '20px 0' }}>This document cannot be shown.</p>}
          {buttons && parsed.items && (
            <div style={{ display: 'flex', justifyContent: 'center', gap: 16, padding: '15px 0' }}>
              <div style={{ minWidth: 0, display: 'flex' }}>
                <GreyButton label="DECLINE" onPressed={() => answer(context, false)} />
              </div>
              <div style={{ minWidth: 0, display: 'flex' }}>
                <TealButton label="ACCEPT" onPressed={() => answer(context, true)} />
              </div>
            </div>
          )}
        </div>
      </div>
      {buttons && parsed.items && <ScrollToEndButton controller={scrollController} />}
    </div>
  );
}

/** The views of the document's blocks, in order; fails when the text is not well-formed XML. */
TermsDialog.items = function items(document: string): ReactNode[] {
  return parseTermsDocument(document).map((block, i) => <Block key={i} block={block} />);
};
