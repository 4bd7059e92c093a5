// The spinning arcs around the loading message, and their closing sweep.
import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { AnimationController } from '../toolkit/animation/animation-controller';
import {
  Arc,
  ArcListPainter,
  ArcTween,
  CompleteArcTween,
  type ArcInterpolation,
  type ArcPainter,
} from './arc';

export interface SteadyArcProps {
  child: ReactNode;
  complete: boolean;
  arcs: readonly ArcPainter[];
  /** One loop of the spinning arcs, in ms. */
  duration: number;
}

/** The closing sweep, in ms. */
export const completeDuration = 750;

class SteadyArcState {
  controller: AnimationController;
  tween: ArcInterpolation = new ArcTween(new Arc(0), new Arc(1));
  loops = 0;
  private off: (() => void)[] = [];
  disposed = false;

  constructor(
    duration: number,
    private readonly rebuild: () => void,
  ) {
    this.controller = this.start(duration, true);
  }

  get arc(): Arc {
    return this.tween.transform(this.controller.value);
  }

  private start(duration: number, repeat: boolean): AnimationController {
    const controller = new AnimationController({ duration });
    this.off.push(controller.listen(this.rebuild));
    if (repeat) {
      this.off.push(
        controller.listenStatus((status) => {
          if (status !== 'completed' || this.disposed || controller !== this.controller) return;
          this.loops += 1;
          void controller.forward(0);
        }),
      );
    }
    void controller.forward();
    return controller;
  }

  completeCircle(): void {
    const p = this.arc.position;
    this.tween = new CompleteArcTween(new Arc(0, p), new Arc(1, 0.25));
    this.stopController();
    this.controller = this.start(completeDuration, false);
    this.rebuild();
  }

  private stopController(): void {
    for (const off of this.off.splice(0)) off();
    this.controller.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.stopController();
  }
}

/** Side of the square the arcs are painted in: the widest ring plus its stroke. */
const paintSide = 2 * (102 + 8);

export function SteadyArc(props: SteadyArcProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<SteadyArcState | null>(null);
  state.current ??= new SteadyArcState(props.duration, rebuild);
  const canvas = useRef<HTMLCanvasElement>(null);
  const firstProps = useRef(props);

  useEffect(() => {
    const s = state.current;
    if (s?.disposed) state.current = new SteadyArcState(props.duration, rebuild);
    return () => state.current?.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once; the loop duration of a later view is not taken up
  }, []);

  // A parent rebuild hands a new props object; one with the complete flag
  // set closes the arcs again from where they are.
  useEffect(() => {
    if (props === firstProps.current) return;
    if (props.complete) state.current?.completeCircle();
  }, [props]);

  const s = state.current;
  const painter = new ArcListPainter(s.arc, props.arcs, props.complete, s.loops);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    if (el.width !== paintSide * ratio) {
      el.width = paintSide * ratio;
      el.height = paintSide * ratio;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, paintSide, paintSide);
    painter.paint(ctx, { width: paintSide, height: paintSide });
  });

  return (
    <div
      style={{ position: 'relative', display: 'inline-block' }}
      data-arc-position={s.arc.position.toFixed(4)}
      data-arc-loops={s.loops}
      data-complete={props.complete}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: paintSide,
          height: paintSide,
          marginLeft: -paintSide / 2,
          marginTop: -paintSide / 2,
          pointerEvents: 'none',
        }}
      />
      {props.child}
    </div>
  );
}
