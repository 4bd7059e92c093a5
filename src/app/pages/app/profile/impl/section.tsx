/**
 * A labelled frame of the profile editor: the label rests inside the input
 * below it like a placeholder and rises above it, smaller, once the section
 * is selected or holds something.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { lerpNumber, NumberTween, ColorTween, Tween } from '../../../../../toolkit/animation/tween';
import { AnimatedThreeAnything } from '../../../../shared/small-animations';
import { css } from '../../../../shared/palette';
import { useListenable } from './listenable';
import type { SectionModel } from './models/section-model';
import { disabledColor, hintColor, subtitleStyle } from './profile-theme';

/**
 * In milliseconds; colour, position and height of the label share it, so they arrive together.
 */
const labelMoveMs = 300;

/**
 * Null outside a Section, which is why useSectionModel can return null.
 */
const SectionModelContext = createContext<SectionModel | null>(null);

/** The nearest section model above; the caller redraws when it notifies. */
export function useSectionModel(): SectionModel | null {
  const model = useContext(SectionModelContext);
  // Called for null too, because a hook may not be skipped between renders.
  useListenable(model);
  return model;
}

export interface Placement {
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
}

/**
 * Moves offset and scale by the same t, so the label shrinks while it travels.
 */
class PlacementTween extends Tween<Placement> {
  lerp(t: number): Placement {
    return {
      dx: lerpNumber(this.begin.dx, this.end.dx, t),
      dy: lerpNumber(this.begin.dy, this.end.dy, t),
      scale: lerpNumber(this.begin.scale, this.end.scale, t),
    };
  }
}

/**
 * These three factories start a tween with equal ends, so a label's first value has nothing to
 * move from.
 */
const colorTween = (c: number) => new ColorTween(c, c);
const placementTween = (p: Placement) => new PlacementTween(p, p);
const numberTween = (n: number) => new NumberTween(n, n);

/**
 * Draws the label in a strip only 2 or 10 high and lets it overflow. At rest it sits 22 down, over
 * the input that follows; raised, it sits 5 down at 0.8 of its size, scaled from its top left
 * corner. The strip ignores the pointer, so a press on the resting label reaches the input.
 */
function LabelArea({ label, model }: { label: string; model: SectionModel }) {
  useListenable(model);
  // True while the section is selected or holds a value, so a filled section keeps its label
  // raised after losing focus.
  const raised = model.selectedOrValue;
  const placement: Placement = raised
    ? { dx: 0, dy: 5, scale: 0.8 }
    : { dx: model.naturalXOffset, dy: 22, scale: 1 };
  return (
    <AnimatedThreeAnything
      duration={labelMoveMs}
      first={raised ? disabledColor : hintColor}
      second={placement}
      third={raised ? 10 : 2}
      firstTween={colorTween}
      secondTween={placementTween}
      thirdTween={numberTween}
      builder={(color, at, height) => (
        <div style={{ position: 'relative', height, overflow: 'visible', zIndex: 1, pointerEvents: 'none' }}>
          <div style={{ position: 'absolute', left: 0, top: 0, right: 0, maxHeight: 30 }}>
            <span
              data-section-label={label}
              data-raised={raised ? 'true' : 'false'}
              style={{
                ...subtitleStyle(color),
                color: css(color),
                display: 'inline-block',
                whiteSpace: 'nowrap',
                transformOrigin: 'top left',
                transform: `translate(${at.dx}px, ${at.dy}px) scale(${at.scale})`,
              }}
            >
              {label}
            </span>
          </div>
        </div>
      )}
    />
  );
}

/**
 * The same model reaches the label as a prop and the children through the context. The label is
 * also the group's accessible name, so the section can be found by it wherever the visible text is
 * drawn.
 */
export function Section({
  label,
  model,
  children,
}: {
  label: string;
  model: SectionModel;
  children?: ReactNode;
}) {
  return (
    <SectionModelContext.Provider value={model}>
      <div
        role="group"
        aria-label={label}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <LabelArea label={label} model={model} />
        {children}
      </div>
    </SectionModelContext.Provider>
  );
}
