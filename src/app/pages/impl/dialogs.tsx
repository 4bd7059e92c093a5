// The two ways the app shows a dialog over the current page: a full-screen
// panel that a tap outside closes, and a centred panel that only its content
// can close. Both hand back the value their content closes them with.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { showDialog } from '../../../toolkit/navigator/dialog-route';
import { useScreenContext, type ScreenContext } from '../../../toolkit/screen-context';
import { SvgIcon, SvgIcons } from '../../graphics/svg-icon';
import { css, NavoColors, withOpacity } from '../../shared/palette';
import { SuperSafeArea } from '../../shared/layout';
import { StatusBarStyle } from '../../shared/status-bar';
import type { BoxConstraints } from './buttons';

/**
 * Shared by both kinds of dialog. The alpha is 255 × 0.95 = 242.25, which rounds to 242, so the
 * page underneath still shows very faintly.
 */
export const dialogBarrierColor = withOpacity(NavoColors.deepNavy, 0.95);

/** The padded column that a dialog's content is laid out in. */
export const dialogColumn: CSSProperties = { padding: 20, display: 'flex', flexDirection: 'column' };

/** Moves the keyboard focus into a dialog when it opens. */
function useInitialFocus<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  // The empty dependency list makes this run once, after the panel is mounted; later renders must
  // not pull the focus out of a field in the content. A div takes focus from script only if it has
  // a tabindex, so whatever element gets this ref needs the `tabIndex={-1}` that both panels set.
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return ref;
}

export interface CloseDialogProps {
  child: ReactNode;
  /**
   * Limits for the box around the content. Null or undefined means no limits: the box then takes
   * the panel's full width and height.
   */
  constraints?: BoxConstraints | null;
  centered?: boolean;
}

/** The full-screen panel of a dismissible dialog. */
export function CloseDialog({ child, constraints, centered = false }: CloseDialogProps) {
  const context = useScreenContext();
  const panel = useInitialFocus<HTMLDivElement>();
  // Pops without a value, which `CloseDialog.show` turns into null. The `isCurrent` check keeps a
  // late or repeated tap from popping some other route once this one is no longer current.
  const dismiss = () => {
    const route = context.route;
    if (route?.isCurrent) route.navigator?.pop();
  };
  const box: CSSProperties = constraints
    ? {
        minWidth: constraints.minWidth,
        maxWidth: constraints.maxWidth,
        minHeight: constraints.minHeight,
        maxHeight: constraints.maxHeight,
      }
    : { width: '100%', height: '100%' };
  return (
    <div
      style={{ position: 'absolute', inset: 0 }}
      onClick={(event) => {
        // Clicks bubble, so a tap inside the panel arrives here too. Comparing target with
        // currentTarget lets through just the taps that land on this layer itself. The header
        // strip and the padding around the panel cover this layer, which is why they repeat the
        // check. The Close button's click also bubbles up to here, but its target is the button or
        // its icon, so the dialog is dismissed once and not several times.
        if (event.target === event.currentTarget) dismiss();
      }}
    >
      <StatusBarStyle icons="light" />
      <SuperSafeArea>
        <div
          style={{ height: 45, flexShrink: 0, position: 'relative' }}
          onClick={(event) => event.target === event.currentTarget && dismiss()}
        >
          <button
            type="button"
            aria-label="Close"
            onClick={dismiss}
            style={{
              position: 'absolute',
              right: 22 - 14,
              bottom: 14 - 14,
              padding: 14,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <SvgIcon icon={SvgIcons.close} color={NavoColors.midGrey} width={16} height={16} />
          </button>
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            padding: '0 20px 20px 20px',
            display: 'flex',
            boxSizing: 'border-box',
          }}
          onClick={(event) => event.target === event.currentTarget && dismiss()}
        >
          <div
            ref={panel}
            role="dialog"
            aria-modal="true"
            aria-label="Dialog"
            tabIndex={-1}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: centered ? 'center' : 'stretch',
              justifyContent: centered ? 'center' : 'stretch',
              background: css(NavoColors.white),
              borderRadius: 1,
              overflow: 'auto',
              outline: 'none',
            }}
          >
            <div style={box}>{child}</div>
          </div>
        </div>
      </SuperSafeArea>
    </div>
  );
}

export interface CloseDialogOptions {
  centered?: boolean;
  constraints?: BoxConstraints | null;
  useRootNavigator?: boolean;
}

// Opens the dialog and resolves when its route is popped. The content is an element built by the
// caller beforehand, so later renders of the caller do not update it. A pop without a value gives
// null, while `??` lets false, 0 and '' through as real answers.
CloseDialog.show = function show<T>(
  content: ReactNode,
  context: ScreenContext,
  { centered = false, constraints = null, useRootNavigator = true }: CloseDialogOptions = {},
): Promise<T | null> {
  return showDialog<T>(context, {
    builder: () => <CloseDialog child={content} constraints={constraints} centered={centered} />,
    barrierColor: dialogBarrierColor,
    barrierDismissible: true,
    barrierLabel: 'Dismiss',
    useRootNavigator,
  }).then((value) => value ?? null);
};

/** The centred panel of a dialog that only its content can close. */
export function ModalDialog({ child }: { child: ReactNode }) {
  const panel = useInitialFocus<HTMLDivElement>();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
      <StatusBarStyle icons="light" />
      <div
        ref={panel}
        role="alertdialog"
        aria-modal="true"
        aria-label="Dialog"
        tabIndex={-1}
        style={{
          flex: 1,
          background: css(NavoColors.offWhite),
          borderRadius: 1,
          outline: 'none',
          maxHeight: '100%',
          overflow: 'auto',
        }}
      >
        {child}
      </div>
    </div>
  );
}

// Works like `CloseDialog.show`, but neither the barrier nor the panel reacts to a tap outside, so
// the content must offer its own way to pop the route. No `useRootNavigator` is passed, which
// leaves the choice of navigator to the default of `showDialog`. Null still comes back if the
// route is popped without a value.
ModalDialog.show = function show<T>(content: ReactNode, context: ScreenContext): Promise<T | null> {
  return showDialog<T>(context, {
    builder: () => <ModalDialog child={content} />,
    barrierColor: dialogBarrierColor,
    barrierDismissible: false,
    // a barrier that takes no taps is no control; its label "Dialog" names the panel instead
    barrierLabel: null,
  }).then((value) => value ?? null);
};
