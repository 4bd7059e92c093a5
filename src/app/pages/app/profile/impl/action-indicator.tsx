// The editor's app-bar indicator: a spinner while its controller is on.
import { ObservableModel } from '../../../../../toolkit/model/observable-model';
import { CircularProgress } from '../../../../shared/layout';
import { CrossFade } from '../../../impl/pad-support/pad-animation';
import { useListenable } from './listenable';

export class ActionController extends ObservableModel {
  private value = false;

  get on(): boolean {
    return this.value;
  }

  set on(next: boolean) {
    // Assigning the value already held returns here, so listeners hear of real changes only:
    // setting true twice notifies once. The field is changed before the notification, so a
    // listener that reads `on` gets the new value.
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

export function ActionIndicator({ controller }: { controller: ActionController }) {
  // The render below reads `controller.on` directly and keeps no copy in state, so this
  // subscription is what brings a change to the screen.
  useListenable(controller);
  return (
    <div data-action-indicator={controller.on ? 'on' : 'off'} style={{ width: 30, height: 30, margin: 8 }}>
      <CrossFade contentKey={controller.on ? 'on' : 'off'} duration={300}>
        {controller.on ? (
          <CircularProgress size={25} strokeWidth={2.25} label="Saving profile" />
        ) : (
          <div style={{ width: 30, height: 30 }} />
        )}
      </CrossFade>
    </div>
  );
}
