// The block of title, subtitle and body text that most pages open with.
import type { CSSProperties } from 'react';
import { css, NavoColors } from '../../shared/palette';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../shared/text-styles';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Each pair is justifyContent, then alignItems. In a column the first places the block vertically
 * and the second horizontally, the same order as in the names: bottomCenter is flex-end down the
 * page and center across it.
 */
const alignments: Record<Alignment, [CSSProperties['justifyContent'], CSSProperties['alignItems']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

export interface TextBodyProps {
  /**
   * For each of the three texts null and undefined mean the same: the part is left out, along with
   * its gap.
   */
  title?: string | null;
  subtitle?: string | null;
  body?: string | null;
  /**
   * Centres the lines inside the paragraph, whereas alignment places the paragraph as a whole.
   */
  center?: boolean;
  /**
   * Lightens the subtitle and the body only; the title is teal either way.
   */
  light?: boolean;
  alignment?: Alignment;
}

export function TextBody({
  title,
  subtitle,
  body,
  center = false,
  light = false,
  alignment = 'topLeft',
}: TextBodyProps) {
  const textColor = light ? NavoColors.offWhite : NavoColors.darkGrey;
  // Two line breaks end the current line and leave one empty line, whose height follows this font
  // size. They count only because the paragraph is set to pre-wrap.
  const gap = (
    <span data-part="gap" style={textStyle(fontRoboto, 17.5, 300, NavoColors.darkGrey)}>
      {'\n\n'}
    </span>
  );
  // An empty string is not null, so it counts as a part and still brings its gap.
  const hasTitle = title != null;
  const hasSubtitle = subtitle != null;
  const hasBody = body != null;
  const [justify, align] = alignments[alignment];
  // One gap stands between neighbouring parts: three parts have two, title and body alone have one
  // through the condition with !hasSubtitle, and a single part has none.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: justify,
        alignItems: align,
        flexGrow: 1,
      }}
    >
      <p
        style={{
          margin: 0,
          whiteSpace: 'pre-wrap',
          textAlign: center ? 'center' : 'start',
          color: css(textColor),
        }}
      >
        {hasTitle && (
          <span
            data-part="title"
            role="heading"
            aria-level={1}
            style={textStyle(fontRobotoSlab, 36, 300, NavoColors.teal)}
          >
            {title}
          </span>
        )}
        {hasTitle && hasSubtitle && gap}
        {hasSubtitle && (
          <span
            data-part="subtitle"
            style={textStyle(fontRoboto, 22.5, 300, textColor, { lineHeight: 1.18 })}
          >
            {subtitle}
          </span>
        )}
        {hasTitle && hasBody && !hasSubtitle && gap}
        {hasSubtitle && hasBody && gap}
        {hasBody && (
          <span data-part="body" style={textStyle(fontRoboto, 15, 300, textColor)}>
            {body}
          </span>
        )}
      </p>
    </div>
  );
}
