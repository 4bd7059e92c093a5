import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { css, NavoColors } from '../../../shared/palette';
import { Curves } from '../../../../toolkit/animation';
import { AnimatedColor } from '../../../shared/small-animations';
import { useModelValue } from '../pad-support/value-model';
import { fitInside } from '../pad-support/fit-inside';
import type { PatternController } from './pattern-controller';
import { _fromPos, dotAt, dotCount, hitShare, innerShare, pointShare, type Point } from './pattern-geometry';

// Drawing in shares of the pad: the pad is square, so a share of its width is one of its height.
const pct = (share: number) => `${share * 100}%`;
const centreShare = (index: number) => _fromPos(index, 1, 1);
const pointRadiusShare = (1 / 4) * pointShare * 0.5;

/**
 * The pattern pad: 16 dots on a 4 by 4 grid, joined in one stroke, in the largest square of its
 * parent's box (which needs a definite size). A touch-down anywhere starts a stroke; lifting the
 * finger asks the owner. Dot i is centred at (w/8 + (i % 4) w/4, h/8 + floor(i / 4) h/4) of the pad.
 */
export function PatternV2(props: { controller: PatternController }): ReactNode {
  const { controller } = props;
  const value = useModelValue(controller);
  const [finger, setFinger] = useState<Point | null>(null);
  const stroke = useRef<number | null>(null);

  // Every sample of the move counts, also those the browser folded into one event.
  const follow = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const folded = e.nativeEvent.getCoalescedEvents?.() ?? [];
    let point: Point | null = null;
    for (const sample of folded.length > 0 ? folded : [e]) {
      point = { x: sample.clientX - r.left, y: sample.clientY - r.top };
      const dot = dotAt(point, r.width, r.height);
      if (dot !== undefined) controller._add(dot);
    }
    setFinger(point);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    if (controller.disabled || stroke.current !== null) return;
    stroke.current = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    controller._onDragStart();
    follow(e);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId === stroke.current) follow(e);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== stroke.current) return;
    stroke.current = null;
    setFinger(null);
    controller._onDragStop();
  };

  const chosen = value._values;
  const square = fitInside(1);
  return (
    <div style={square.outer}>
      <div
        role="group"
        aria-label="Pattern pad"
        aria-disabled={value.disabled || undefined}
        data-pattern-pad=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={(e) => e.preventDefault()}
        style={{ ...square.inner, position: 'relative', touchAction: 'none', userSelect: 'none' }}
      >
        <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
          {Array.from({ length: dotCount }, (_, i) => (
            <Circle
              key={i}
              index={i}
              color={
                value.error ? NavoColors.red : chosen.includes(i) ? NavoColors.white : NavoColors.white30
              }
            />
          ))}
          <LinePainter dots={chosen} color={NavoColors.teal} />
          <LineEndPainter last={chosen.at(-1)} finger={finger} color={NavoColors.teal} />
        </svg>
      </div>
    </div>
  );
}

/** One dot: two concentric outlines, the outer one filling the dot's hit square. */
export function Circle(props: { index: number; color: number }): ReactNode {
  const centre = centreShare(props.index);
  const outer = (1 / 4) * hitShare * 0.5;
  return (
    <AnimatedColor
      duration={300}
      curve={Curves.linear}
      color={props.color}
      builder={(color) => (
        <g data-dot={props.index + 1} stroke={css(color)} strokeWidth={1} fill="none">
          <ellipse cx={pct(centre.x)} cy={pct(centre.y)} rx={pct(outer)} ry={pct(outer)} />
          <ellipse
            cx={pct(centre.x)}
            cy={pct(centre.y)}
            rx={pct(outer * innerShare)}
            ry={pct(outer * innerShare)}
          />
        </g>
      )}
    />
  );
}

function DotPoint(props: { x: string; y: string; color: string }): ReactNode {
  const r = pct(pointRadiusShare);
  return <ellipse cx={props.x} cy={props.y} rx={r} ry={r} fill={props.color} />;
}

/** The path through the chosen dots: a point on each and a line between each two in turn. */
export function LinePainter(props: { dots: readonly number[]; color: number }): ReactNode {
  const color = css(props.color);
  return (
    <g data-pattern-path="">
      {props.dots.map((dot, i) => {
        const c = centreShare(dot);
        const previous = i > 0 ? props.dots[i - 1] : undefined;
        const p = previous === undefined ? undefined : centreShare(previous);
        return (
          <g key={dot}>
            {p && (
              <line x1={pct(p.x)} y1={pct(p.y)} x2={pct(c.x)} y2={pct(c.y)} stroke={color} strokeWidth={2} />
            )}
            <DotPoint x={pct(c.x)} y={pct(c.y)} color={color} />
          </g>
        );
      })}
    </g>
  );
}

/** A point at the finger and a line to it from the last chosen dot. */
export function LineEndPainter(props: {
  last: number | undefined;
  finger: Point | null;
  color: number;
}): ReactNode {
  const { last, finger } = props;
  if (!finger) return null;
  const color = css(props.color);
  const c = last === undefined ? undefined : centreShare(last);
  return (
    <g data-pattern-finger="">
      {c && <line x1={pct(c.x)} y1={pct(c.y)} x2={finger.x} y2={finger.y} stroke={color} strokeWidth={2} />}
      <DotPoint x={String(finger.x)} y={String(finger.y)} color={color} />
    </g>
  );
}
