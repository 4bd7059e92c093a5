// The two frames of the home page's feature cards: the large card (icon and
// title in a row) and the small card (icon above its title), and the pair of
// small cards that lines up with the large ones.
import type { ReactNode } from 'react';
import type { IconPathPainter } from '../../../../graphics/icon-painter';
import { PainterView } from '../../../../graphics/svg-icon';
import { css, NavoColors } from '../../../../shared/palette';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../../../shared/text-styles';
import { TapArea } from '../../../../shared/tap-area';

/**
 * The top byte is the alpha: white at 5 of 255, about 2 percent, so the page's background shows
 * through.
 */
const cardBackground = 0x05ffffff;
/**
 * Width of the icon on both card sizes. The height follows from the icon's view box, so the
 * proportions hold: a view box of 50 by 40 is drawn 25 by 20.
 */
const iconWidth = 25;

export interface HomeCardProps {
  icon: IconPathPainter;
  title: string;
  action?: (() => void) | null;
}

function CardIcon({ icon }: { icon: IconPathPainter }) {
  return (
    <PainterView
      painter={icon}
      width={iconWidth}
      height={(iconWidth * icon.viewBoxHeight) / icon.viewBoxWidth}
    />
  );
}

/** The card's face: a flat button with an action, else a plain box. */
function Face({
  action,
  style,
  children,
}: {
  /**
   * Undefined and null mean the same here: no action, so the card is a plain box that can't be
   * tapped.
   */
  action?: (() => void) | null;
  style: React.CSSProperties;
  children: ReactNode;
}) {
  // The caller's style is spread first, so the values below win: a card can set its layout and
  // padding, but not its own background, text colour or width.
  const face: React.CSSProperties = {
    ...style,
    background: css(cardBackground),
    color: css(NavoColors.offWhite),
    boxSizing: 'border-box',
    width: '100%',
    textAlign: 'left',
  };
  if (!action) return <div style={face}>{children}</div>;
  return (
    <TapArea rectangular onTap={action} style={face}>
      {children}
    </TapArea>
  );
}

/**
 * The icon's column is as wide as the card's least height, 86.5, so the icon sits in the middle of
 * a square. A title that wraps over several lines makes the card taller instead of being cut.
 */
export function HomeCardV2({ icon, title, action }: HomeCardProps) {
  return (
    <div style={{ padding: '10px 18px' }} data-card="large">
      <Face action={action} style={{ display: 'flex', alignItems: 'center', minHeight: 86.5 }}>
        <div style={{ width: 86.5, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          <CardIcon icon={icon} />
        </div>
        <span
          style={textStyle(fontRobotoSlab, 22.5, 300, NavoColors.offWhite, {
            lineHeight: 0.85,
            flex: 1,
            padding: '12px 12px 12px 0',
          })}
        >
          {title}
        </span>
      </Face>
    </div>
  );
}

/**
 * The height is fixed here, and the icon's box takes what the title leaves, so a longer title
 * moves the icon up. The card has no outer space of its own; the pair around it supplies that.
 */
export function HomeCardMini({ icon, title, action }: HomeCardProps) {
  return (
    <Face
      action={action}
      style={{
        height: 85.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '0 6px 12px',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <CardIcon icon={icon} />
      </div>
      <span style={textStyle(fontRoboto, 13, 300, NavoColors.offWhite, { textAlign: 'center' })}>
        {title}
      </span>
    </Face>
  );
}

/**
 * Uses the same outer padding as the large card, so the edges line up. On a page 360 wide, 36 of
 * padding and the gap of 15 leave 309, or 154.5 for each side; the zero minimum width keeps long
 * content from upsetting that split.
 */
export function MiniHomeCards({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ padding: '10px 18px', display: 'flex', gap: 15 }} data-card="pair">
      <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{right}</div>
    </div>
  );
}
