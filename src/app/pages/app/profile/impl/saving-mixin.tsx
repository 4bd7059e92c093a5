/**
 * The saving of one input of the profile editor and its small indicator: a
 * spinner while a save runs, a tick for one second once it has finished,
 * nothing otherwise.
 *
 *   const saving = useSavingMixin();
 *   void saving.doSave(() => model.save(value)).catch(reportUncaught);
 *   <SavingIndicatorSlot state={saving.savingState} />
 *
 * A failed save empties the indicator (unless a later save has started) and
 * shows the retry toast; its failure is passed on to the caller. Once the
 * view is gone, no save changes anything on screen.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SavingIndicator } from '../../../../shared/layout';
import { css, NavoColors } from '../../../../shared/palette';
import { showUnknownErrorToast } from '../../../impl/error-toast';
import { CrossFade } from '../../../impl/pad-support/pad-animation';
import { reportUncaught } from '../../../../uncaught-errors';

export enum SavingState {
  notSaved = 'notSaved',
  saving = 'saving',
  saved = 'saved',
}

const savedShownMs = 1000;

export interface SavingMixin {
  readonly savingState: SavingState;
  /** Runs the operation as this input's save; fails with its failure. */
  readonly doSave: (operation: () => Promise<void>) => Promise<void>;
  /** True once the view is gone. */
  readonly isDisposed: () => boolean;
}

export function useSavingMixin(): SavingMixin {
  const [savingState, setSavingState] = useState(SavingState.notSaved);
  const current = useRef(SavingState.notSaved);
  const disposed = useRef(false);
  const latestSave = useRef(0);

  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
    };
  }, []);

  const doSave = useCallback(async (operation: () => Promise<void>) => {
    const set = (state: SavingState) => {
      current.current = state;
      setSavingState(state);
    };
    const mine = ++latestSave.current;
    set(SavingState.saving);
    try {
      await operation();
    } catch (error) {
      if (!disposed.current && latestSave.current === mine) set(SavingState.notSaved);
      showUnknownErrorToast();
      throw error;
    }
    if (disposed.current) return;
    set(SavingState.saved);
    await new Promise((resolve) => setTimeout(resolve, savedShownMs));
    if (disposed.current) return;
    if (current.current === SavingState.saved) set(SavingState.notSaved);
  }, []);

  const isDisposed = useCallback(() => disposed.current, []);
  return { savingState, doSave, isDisposed };
}

/** A save with no indicator of its own: a failure shows the retry toast and goes to the error reporter. */
export function saveQuietly(save: Promise<void>): void {
  save.catch((error: unknown) => {
    showUnknownErrorToast();
    reportUncaught(error);
  });
}

function SavedTick() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" role="img" aria-label="Saved">
      <circle cx={12} cy={12} r={10} fill="none" stroke={css(NavoColors.teal)} strokeWidth={2} />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke={css(NavoColors.teal)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The indicator for a saving state. */
function getIndicator(state: SavingState): ReactNode {
  switch (state) {
    case SavingState.saving:
      return <SavingIndicator />;
    case SavingState.saved:
      return <SavedTick />;
    case SavingState.notSaved:
      return <div style={{ width: 32, height: 32 }} />;
  }
}

/** The indicator in its 24 × 24 box, cross-fading over 300 ms. */
export function SavingIndicatorSlot({ state }: { state: SavingState }) {
  return (
    <div data-saving-state={state} style={{ width: 24, height: 24, flexShrink: 0, pointerEvents: 'none' }}>
      <CrossFade contentKey={state} duration={300}>
        {getIndicator(state)}
      </CrossFade>
    </div>
  );
}
