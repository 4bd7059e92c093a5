// The row of page dots under the introduction's pages.
import { createContext, useContext, useEffect, useState } from 'react';
import { lerpColor } from '../../../toolkit/animation/tween';
import { css } from '../../shared/palette';
import type { TabController } from './tab-controller';

/** The tab controller of the views beneath, for an indicator given none. */
export const DefaultTabController = createContext<TabController | null>(null);

/**
 * The controller's state as copied on one render, so that dotColor can work from plain numbers.
 */
export interface TabPosition {
  index: number;
  previousIndex: number;
  indexIsChanging: boolean;
  /** p, the controller's animation value. */
  value: number;
}

/** The colour of dot `i`: the selected colour fades in and out between the dots that p lies between. */
export function dotColor(i: number, tab: TabPosition, color: number, selectedColor: number): number {
  const select = (t: number) => lerpColor(color, selectedColor, t);
  const deselect = (t: number) => lerpColor(selectedColor, color, t);
  const { index, previousIndex, value } = tab;
  // Here index is already the target while p still travels from previousIndex, so the two must
  // differ or the division yields NaN.
  if (tab.indexIsChanging) {
    // The share of the way still to go: from dot 0 to dot 2 with p at 0.5 it is 1.5 / 2 = 0.75, so
    // t is 0.25. Dot 2 is a quarter selected, dot 0 three quarters, and dot 1 keeps the plain
    // colour although p passes over it.
    const progress = Math.abs(value - index) / Math.abs(index - previousIndex);
    const t = 1 - progress;
    if (i === index) return select(t);
    if (i === previousIndex) return deselect(t);
    return color;
  }
  // Outside a change of index, p strays from index to either side. With index 1 and p at 1.25, dot
  // 1 is 0.75 selected and dot 2 is 0.25; the sign of the offset decides which neighbour takes
  // part.
  const offset = value - index;
  if (i === index) return select(1 - Math.abs(offset));
  if (i === index + 1 && offset > 0) return select(offset);
  if (i === index - 1 && offset < 0) return select(-offset);
  return color;
}

export interface TabPageIndicatorProps {
  controller?: TabController | null;
  size: number;
  color: number;
  selectedColor: number;
}

export function TabPageIndicator({ controller, size, color, selectedColor }: TabPageIndicatorProps) {
  const enclosing = useContext(DefaultTabController);
  // A controller passed as null counts as not given, so the enclosing one is used then too.
  const tabs = controller ?? enclosing;
  if (!tabs) throw new Error('TabPageIndicator needs a tab controller.');
  // The count itself is never read; changing it is what makes React render again and read the
  // controller anew.
  const [, redraw] = useState(0);
  // What addListener returns becomes the effect's cleanup, so it must be the function that removes
  // the listener. A new controller drops the old subscription and makes its own.
  useEffect(() => tabs.addListener(() => redraw((n) => n + 1)), [tabs]);
  const position: TabPosition = {
    index: tabs.index,
    previousIndex: tabs.previousIndex,
    indexIsChanging: tabs.indexIsChanging,
    value: tabs.animationValue,
  };
  return (
    <div
      role="img"
      aria-label={`Page ${tabs.index + 1} of ${tabs.length}`}
      style={{ display: 'flex', gap: size, width: 'max-content' }}
    >
      {Array.from({ length: tabs.length }, (_, i) => {
        const fill = css(dotColor(i, position, color, selectedColor));
        return (
          <span
            key={i}
            data-testid="tab-dot"
            style={{
              width: size,
              height: size,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: fill,
              border: `1px solid ${fill}`,
            }}
          />
        );
      })}
    </div>
  );
}
