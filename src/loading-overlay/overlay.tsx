// The loading view: the message in the middle of the screen, circled by the arcs.
import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import type { OverlayConfig } from './overlay-config';
import { SteadyArc } from './steady-anim';
import { centredLayer } from '../toolkit/layer-styles';

/** What the manager calls on the loading view. */
export interface LoadingOverlayState {
  /**
   * Null shows as an empty message.
   */
  loadingStart(message: ReactNode | null): void;
  loadingDone(message: ReactNode): void;
}

export interface LoadingOverlayProps {
  stateRef: Ref<LoadingOverlayState>;
  initialMessage: ReactNode;
  config: OverlayConfig;
}

export function LoadingOverlay({ stateRef, initialMessage, config }: LoadingOverlayProps) {
  const [message, setMessage] = useState<ReactNode>(initialMessage);
  const [done, setDone] = useState(false);
  // The handle uses nothing but state setters, so the empty dependency list cannot leave it stale.
  // The manager polls this ref and sends its first message once the handle is there.
  useImperativeHandle(
    stateRef,
    () => ({
      loadingStart(next) {
        setMessage(next ?? '');
      },
      loadingDone(next) {
        // Nothing sets this back to false; a view spins again only when mounted anew.
        setDone(true);
        setMessage(next);
      },
    }),
    [],
  );
  // Each render hands SteadyArc a new props object, so a further render while done is set starts
  // the closing sweep again.
  return (
    <div
      style={{
        ...centredLayer,
        pointerEvents: 'none',
      }}
    >
      <SteadyArc
        complete={done}
        arcs={config.arcs}
        duration={config.loopDuration}
        child={
          <div role="status" aria-live="polite" style={{ minHeight: '1em', minWidth: '1em' }}>
            {message}
          </div>
        }
      />
    </div>
  );
}
