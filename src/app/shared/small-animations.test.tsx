/*
 * Renders AnimatedFade and AnimatedColor and checks what they show at chosen moments of an
 * animation. Time is stepped by hand through the frame clock, so a value read after a step belongs
 * to a known point of the run. The fade cases follow one wrapper element through rerenders,
 * reading its opacity and its inert attribute; the colour case reads the shown value back from
 * rendered hex text.
 */
import { act, render, screen, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../../toolkit/animation/animation-controller';
import { manualFrameClockPerTest } from '../../toolkit/animation/frame-clock-test-support';
import { lerpColor } from '../../toolkit/animation/tween';
import { AnimatedColor, AnimatedFade, type FadeState } from './small-animations';

afterEach(cleanup);

const clock = manualFrameClockPerTest();

/**
 * The step runs inside act, so React has applied the state updates set off by the frames before
 * the next expectation reads the page.
 */
const advance = (ms: number) => act(() => clock().advance(ms));

function Fade({ state }: { state: FadeState }) {
  return (
    <AnimatedFade fadeState={state} duration={300}>
      <button type="button">go</button>
    </AnimatedFade>
  );
}

describe('AnimatedFade', () => {
  it('hidden takes no taps and is out of the tree; fading in takes taps at once; fading out blocks at once', () => {
    const { rerender, container } = render(<Fade state="hidden" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('inert');
    expect(box.style.opacity).toBe('0');
    // Role queries skip what is hidden from the accessibility tree, so this is null although the
    // button is still in the DOM.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Fade state="shown" />);
    expect(box).not.toHaveAttribute('inert');
    expect(screen.getByRole('button')).toBeInTheDocument();
    advance(150);
    expect(Number(box.style.opacity)).toBeCloseTo(0.5);
    advance(150);
    expect(box.style.opacity).toBe('1');
    rerender(<Fade state="hidden" />);
    expect(box).toHaveAttribute('inert');
    // The reverse run starts at 1 and takes the full 300 ms, so 75 ms leave 1 - 75/300 = 0.75.
    advance(75);
    expect(Number(box.style.opacity)).toBeCloseTo(0.75);
  });

  it("leaves the child's own animations running while it rests", () => {
    const own = new AnimationController({ duration: 100 });
    render(
      <AnimatedFade fadeState="hidden">
        <p>child</p>
      </AnimatedFade>,
    );
    void own.forward();
    advance(50);
    expect(own.value).toBeCloseTo(0.5);
  });

  it('a rebuild with the same state starts nothing', () => {
    const { rerender, container } = render(<Fade state="shown" />);
    const box = container.firstElementChild as HTMLElement;
    rerender(<Fade state="shown" />);
    // A fade wrongly restarted from 0 would stand near 100/300 = 0.33 here.
    advance(100);
    expect(box.style.opacity).toBe('1');
  });
});

describe('AnimatedColor', () => {
  function Swatch({ color }: { color: number }) {
    return (
      <AnimatedColor duration={100} color={color} builder={(c) => <p data-testid="c">{c.toString(16)}</p>} />
    );
  }
  const shown = () => parseInt(screen.getByTestId('c').textContent ?? '', 16);

  it('starts at its colour and restarts from the colour shown when the target changes mid-way', () => {
    const { rerender } = render(<Swatch color={0xff000000} />);
    advance(50);
    expect(shown()).toBe(0xff000000);
    rerender(<Swatch color={0xffffffff} />);
    expect(shown()).toBe(0xff000000);
    // 48 of 100 ms stops the run off its middle, at t = 0.48.
    advance(48);
    const midway = shown();
    expect(midway).toBe(lerpColor(0xff000000, 0xffffffff, 0.48));
    rerender(<Swatch color={0xffff0000} />);
    expect(shown()).toBe(midway);
    // The new run has its own 100 ms and begins at the midway colour, so 50 ms give the half
    // between that and red, not between black and red.
    advance(50);
    expect(shown()).toBe(lerpColor(midway, 0xffff0000, 0.5));
    advance(50);
    expect(shown()).toBe(0xffff0000);
  });
});
