// The editor's app-bar indicator: a spinner while its controller is on.
import { ObservableModel } from '../../../../../toolkit/model/observable-model';
import { css, NavoColors } from '../../../../shared/palette';
import { CrossFade } from '../../../impl/pad-support/pad-animation';
import { useListenable } from './listenable';

export class ActionController extends ObservableModel {
  private value = false;

  get on(): boolean {
    return this.value;
  }

  set on(next: boolean) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

const spin = '@keyframes navo-action-spin{to{transform:rotate(360deg)}}';

function Spinner() {
  return (
    <div role="progressbar" aria-label="Saving profile" style={{ width: 25, height: 25 }}>
      <style>{spin}</style>
      <svg
        width={25}
        height={25}
        viewBox="0 0 25 25"
        style={{ animation: 'navo-action-spin 1.4s linear infinite' }}
      >
        <circle
          cx={12.5}
          cy={12.5}
          r={11.375}
          fill="none"
          stroke={css(NavoColors.teal)}
          strokeWidth={2.25}
          strokeDasharray="50 22"
        />
      </svg>
    </div>
  );
}

export function ActionIndicator({ controller }: { controller: ActionController }) {
  useListenable(controller);
  return (
    <div data-action-indicator={controller.on ? 'on' : 'off'} style={{ width: 30, height: 30, margin: 8 }}>
      <CrossFade contentKey={controller.on ? 'on' : 'off'} duration={300}>
        {controller.on ? <Spinner /> : <div style={{ width: 30, height: 30 }} />}
      </CrossFade>
    </div>
  );
}
