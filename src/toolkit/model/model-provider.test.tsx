/*
 * Renders small screens under nested providers and checks which model each one finds, when it
 * re-renders and what happens without a match. Models change outside React and deliver in a
 * microtask, so a test that expects new output has to let that microtask run inside `act`.
 */
import { act, render, screen, cleanup } from '@testing-library/react';
import { describe, expect, it, afterEach } from 'vitest';
import { ObservableModel } from './observable-model';
import { findModel, ModelNotFoundError, ModelProvider, useModel } from './model-provider';
import { useScreenContext, type ScreenContext } from '../screen-context';

afterEach(cleanup);

class Counter extends ObservableModel {
  constructor(public count = 0) {
    super();
  }
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}
class SpecialCounter extends Counter {}
class Other extends ObservableModel {}

function Show(props: { rebuild: boolean; label: string }) {
  // The count is read during render, so without a subscription the text stays at the value of the
  // last render.
  const model = useModel(Counter, { rebuildOnChange: props.rebuild });
  return <p aria-label={props.label}>{model.count}</p>;
}

describe('model providers', () => {
  it('finds the nearest model of a type and re-renders only subscribed screens', async () => {
    const outer = new Counter(10);
    const inner = new SpecialCounter(20);
    // The inner provider holds a subclass, which still answers a lookup for `Counter` and hides
    // the outer model from the screens below it.
    render(
      <ModelProvider models={[outer, new Other()]}>
        <Show rebuild label="outer" />
        <ModelProvider models={[inner]}>
          <Show rebuild label="inner" />
          <Show rebuild={false} label="still" />
        </ModelProvider>
      </ModelProvider>,
    );
    expect(screen.getByLabelText('outer')).toHaveTextContent('10');
    expect(screen.getByLabelText('inner')).toHaveTextContent('20');
    // Both bumps fold into one delivery, queued before the awaited promise continues, so the
    // re-render falls inside `act`. The subscribed screen goes from 20 to 22, while 'still' reads
    // the same model and keeps showing 20.
    await act(async () => {
      inner.bump();
      inner.bump();
      await Promise.resolve();
    });
    expect(screen.getByLabelText('inner')).toHaveTextContent('22');
    expect(screen.getByLabelText('still')).toHaveTextContent('20');
    expect(screen.getByLabelText('outer')).toHaveTextContent('10');
  });

  it('unsubscribes when the screen goes away', () => {
    const model = new Counter();
    const { unmount } = render(
      <ModelProvider models={[model]}>
        <Show rebuild label="x" />
      </ModelProvider>,
    );
    expect(model.hasListeners).toBe(true);
    unmount();
    expect(model.hasListeners).toBe(false);
  });

  it('fails without a provided model, in render and through a captured context', () => {
    let captured: ScreenContext | null = null;
    function Capture() {
      captured = useScreenContext();
      return null;
    }
    render(
      <ModelProvider models={[new Other()]}>
        <Capture />
      </ModelProvider>,
    );
    // The context was captured during render, yet the lookup works here, outside any component.
    expect(() => findModel(captured!, Counter)).toThrow(ModelNotFoundError);
    expect(findModel(captured!, Other)).toBeInstanceOf(Other);
    expect(() => render(<Show rebuild label="none" />)).toThrow('No Counter is provided above this screen.');
  });
});
