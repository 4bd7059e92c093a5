/*
 * Checks how FocusNode pairs the blur of one input with the focus of the next, and how focusNext
 * walks the inputs in page order. twoInputs attaches two nodes to two inputs and records each
 * listener call as text, so one array shows both the order of the calls and the state seen in
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, focusNext } from './focus-node';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function twoInputs() {
  const [a, b] = [document.createElement('input'), document.createElement('input')];
  document.body.append(a, b);
  const [nodeA, nodeB] = [new FocusNode(), new FocusNode()];
  nodeA.attach(a);
  nodeB.attach(b);
  const seen: string[] = [];
  nodeA.addListener(() => seen.push(`a:${nodeA.hasFocus}`));
  nodeB.addListener(() => seen.push(`b:${nodeB.hasFocus}`));
  return { a, b, nodeA, nodeB, seen };
}

describe('FocusNode', () => {
  it('holds a blur towards another node until that node takes the focus, then applies both', () => {
    const { a, b, nodeA, seen } = twoInputs();
    // Dispatched events leave document.activeElement on the body; releaseBlur therefore finds the
    // input without focus and applies the held blur instead of dropping it.
    a.dispatchEvent(new FocusEvent('focus'));
    a.dispatchEvent(new FocusEvent('blur', { relatedTarget: b }));
    expect([nodeA.hasFocus, seen]).toEqual([true, ['a:true']]);
    b.dispatchEvent(new FocusEvent('focus', { relatedTarget: a }));
    expect(seen).toEqual(['a:true', 'a:false', 'b:true']);
  });

  it('applies a held blur alone when no focus follows', () => {
    vi.useFakeTimers();
    const { a, b, nodeA, seen } = twoInputs();
    a.dispatchEvent(new FocusEvent('focus'));
    a.dispatchEvent(new FocusEvent('blur', { relatedTarget: b }));
    vi.runAllTimers();
    expect([nodeA.hasFocus, seen]).toEqual([false, ['a:true', 'a:false']]);
  });

  it('moves the focus on to the next node, and off the last one', () => {
    const { a, b, nodeA, nodeB, seen } = twoInputs();
    a.focus();
    focusNext(nodeA);
    expect(document.activeElement).toBe(b);
    focusNext(nodeB);
    expect(document.activeElement).toBe(document.body);
    expect(seen).toEqual(['a:true', 'a:false', 'b:true', 'b:false']);
  });
});
