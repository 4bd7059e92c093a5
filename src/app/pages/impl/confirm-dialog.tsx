// A question with two answers: centred texts, CONFIRM (true) above CANCEL (false).
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import { useScreenContext } from '../../../toolkit/screen-context';
import { GreyButton, TealButton } from './buttons';
import { dialogColumn } from './dialogs';
import { TextBody } from './text-body';

/**
 * The answer is popped as the dialog route's result. Under `ModalDialog.show` or
 * `CloseDialog.show` it becomes the promise's value, so CANCEL gives false. A `CloseDialog` that
 * is dismissed gives null instead: a caller should test for true, not for "not false".
 */
export function ConfirmDialog({ title, subtitle, body }: { title: string; subtitle: string; body: string }) {
  const context = useScreenContext();
  const close = (answer: boolean) => navigatorOf(context).pop(answer);
  return (
    <div style={dialogColumn}>
      <TextBody title={title} subtitle={subtitle} body={body} center />
      <div style={{ marginTop: 22.5, display: 'flex', flexDirection: 'column' }}>
        <TealButton label="CONFIRM" onPressed={() => close(true)} />
        <GreyButton label="CANCEL" onPressed={() => close(false)} />
      </div>
    </div>
  );
}
