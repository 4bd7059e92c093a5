// Development and test builds only: the PIN pad and the pattern pad on one page
// ("/dev/pads"), each answered as chosen in its selector.
import { useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ToastHost } from '../../toolkit/toast/toast';
import { css, NavoColors } from '../shared/palette';
import { PinController } from '../pages/impl/pin/pin-controller';
import { PinDisplay } from '../pages/impl/pin/pin-display';
import { PinEntryV2 } from '../pages/impl/pin/pin-entry-v2';
import { PatternController, PatternResult } from '../pages/impl/patternv2/pattern-controller';
import { PatternV2 } from '../pages/impl/patternv2/pattern-v2';

/**
 * 'reject' and 'fail' differ in kind: 'reject' resolves the promise with false, a normal "wrong
 * PIN" answer, while 'fail' rejects the promise with an error.
 */
type PinAnswer = 'accept' | 'reject' | 'fail';
/**
 * 'set-up' judges the drawn pattern by its length; the other two give a fixed answer whatever was
 * drawn.
 */
type PatternAnswer = 'set-up' | 'incorrect' | 'success';

const label = { color: css(NavoColors.offWhite), fontFamily: 'sans-serif', fontSize: 14 } as const;

function PinPreview(props: { delay: number }): ReactNode {
  const [answer, setAnswer] = useState<PinAnswer>('accept');
  const [received, setReceived] = useState('none');
  // The display and the keypad must share one controller, since the digits entered in one appear
  // in the other. The callback captures answer, so a new selection builds a new controller, and
  // digits held by the old one are not carried over.
  const controller = useMemo(
    () =>
      new PinController(
        (values) => {
          // Recorded before the answer is chosen, so the entered values show even when they are
          // refused or the answer fails.
          setReceived(values.join(' '));
          if (answer === 'fail') return Promise.reject(new Error('Preview answer failed'));
          return Promise.resolve(answer === 'accept');
        },
        { delayDuration: props.delay },
      ),
    [answer, props.delay],
  );
  return (
    <section aria-label="PIN pad preview" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label style={label}>
        PIN answer{' '}
        <select value={answer} onChange={(e) => setAnswer(e.target.value as PinAnswer)}>
          <option value="accept">accept</option>
          <option value="reject">reject</option>
          <option value="fail">fail</option>
        </select>
      </label>
      <output aria-label="Received PIN" style={label}>
        {received}
      </output>
      <PinDisplay controller={controller} />
      <div style={{ height: 300 }}>
        <PinEntryV2 controller={controller} />
      </div>
    </section>
  );
}

function PatternPreview(): ReactNode {
  const [answer, setAnswer] = useState<PatternAnswer>('set-up');
  const [received, setReceived] = useState('none');
  // Rebuilt when the selection changes, because the callback captures answer. Without that
  // dependency the pad would go on giving the earlier answer.
  const controller = useMemo(
    () =>
      new PatternController((values) => {
        // The controller may report no values at all, which shows as "no dots" instead of failing
        // on join.
        setReceived(values ? values.join(' ') : 'no dots');
        if (answer === 'incorrect') return Promise.resolve(PatternResult.incorrect);
        if (answer === 'success') return Promise.resolve(PatternResult.success);
        // Six dots pass and five are too short, in line with the "at least 6 dots" option. Missing
        // values also count as too short.
        return Promise.resolve(values && values.length > 5 ? PatternResult.success : PatternResult.tooShort);
      }),
    [answer],
  );
  return (
    <section aria-label="Pattern pad preview" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label style={label}>
        Pattern answer{' '}
        <select value={answer} onChange={(e) => setAnswer(e.target.value as PatternAnswer)}>
          <option value="set-up">set-up (at least 6 dots)</option>
          <option value="incorrect">incorrect</option>
          <option value="success">success</option>
        </select>
      </label>
      <output aria-label="Received pattern" style={label}>
        {received}
      </output>
      <div style={{ height: 320, padding: '0 3.5px' }}>
        <PatternV2 controller={controller} />
      </div>
    </section>
  );
}

/**
 * The delay serves as the key of PinPreview, so changing it remounts that section: its answer
 * returns to "accept" and the received PIN to "none". The pattern section keeps its state. Select
 * values arrive as strings, hence the conversion to a number before the delay is stored.
 */
function PadsPreview(): ReactNode {
  const [delay, setDelay] = useState(700);
  return (
    <main
      aria-label="Pads preview"
      style={{
        background: css(NavoColors.deepNavy),
        minHeight: '100vh',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <label style={label}>
        PIN delay{' '}
        <select value={delay} onChange={(e) => setDelay(Number(e.target.value))}>
          <option value={700}>login (700 ms)</option>
          <option value={0}>set-up (none)</option>
        </select>
      </label>
      <PinPreview key={delay} delay={delay} />
      <PatternPreview />
      <ToastHost />
    </main>
  );
}

export function mountPadsPreview(root: HTMLElement): void {
  createRoot(root).render(<PadsPreview />);
}
