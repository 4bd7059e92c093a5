// The small dialogs of the profile editor: a white panel in the middle of
// the screen; a tap outside it dismisses it (no result).
import { useEffect, useRef, type ReactNode } from 'react';
import { centredLayer } from '../../../../../toolkit/layer-styles';
import { showDialog } from '../../../../../toolkit/navigator/dialog-route';
import { useScreenContext, type ScreenContext } from '../../../../../toolkit/screen-context';
import { css, NavoColors, withOpacity } from '../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';

function DialogPanel({ label, child }: { label: string; child: ReactNode }) {
  const dismiss = useCloseDialog();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = panel.current;
    // the content may have focused its own first field already
    if (el && !el.contains(document.activeElement)) el.focus();
  }, []);
  return (
    <div
      style={{
        ...centredLayer,
        padding: '24px 16px',
        boxSizing: 'border-box',
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{
          background: css(NavoColors.white),
          borderRadius: 4,
          outline: 'none',
          maxHeight: '100%',
          maxWidth: 420,
          width: '100%',
          overflow: 'auto',
          boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
        }}
      >
        {child}
      </div>
    </div>
  );
}

/** Shows a dialog; resolves with what its content pops, null when cancelled or dismissed. */
export function showPanelDialog<T>(
  context: ScreenContext,
  label: string,
  content: ReactNode,
): Promise<T | null> {
  return showDialog<T>(context, {
    builder: () => <DialogPanel label={label} child={content} />,
    barrierColor: withOpacity(0xff000000, 0.54),
    barrierDismissible: true,
    barrierLabel: 'Dismiss',
  }).then((value) => value ?? null);
}

/** Closes the dialog that the calling view is in, with a result (none: cancelled). */
export function useCloseDialog<T>(): (result?: T) => void {
  const context = useScreenContext();
  return (result?: T) => {
    const route = context.route;
    if (route?.isCurrent) route.navigator?.pop(result);
  };
}

/** A flat text button of a dialog's button row. */
export function DialogTextButton({
  text,
  onPressed,
  color = NavoColors.teal,
}: {
  text: string;
  onPressed: () => void;
  color?: number;
}) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        ...textStyle(fontRoboto, 14, 500, color, { letterSpacing: 1.25 }),
        border: 'none',
        background: 'none',
        padding: '8px 8px',
        minWidth: 64,
        minHeight: 36,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
