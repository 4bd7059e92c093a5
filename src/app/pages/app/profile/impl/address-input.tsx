// One entry of the address section: the address in up to three lines; a tap
// (or the first arrival of focus) opens the address dialog, whose result is
// saved.
import { useRef, useState } from 'react';
import { log } from '../../../../../base/util/log';
import { useScreenContext } from '../../../../../toolkit/screen-context';
import { Unfocus } from '../../../../shared/layout';
import { NavoColors } from '../../../../shared/palette';
import { reportUncaught } from '../../../../uncaught-errors';
import { CrossFade } from '../../../impl/pad-support/pad-animation';
import { showAddressDialog } from './address-dialog';
import { useFocusNodeListener } from './focus-node-listener';
import { useListenable } from './listenable';
import type { Address } from './models/address';
import type { IndividualInputModel } from './models/individual-input';
import { hintColor, subtitleStyle } from './profile-theme';
import { RemoveButton } from './remove-button';
import { saveQuietly } from './saving-mixin';

const tapToAddText = 'Tap to add an address';

export function AddressInput({ model }: { model: IndividualInputModel<Address> }) {
  // Redraws the entry when the model notifies; `model.isFirst` is read afresh in each render to
  // choose between the blank strip and the hint.
  useListenable(model);
  const context = useScreenContext();
  // Read from the model on the first render only; after that `showEntry` sets the model and this
  // state together.
  const [address, setAddress] = useState<Address | null>(() => model.value);
  // Never reset, so focus opens the dialog by itself once in the life of this component. Later the
  // entry needs a tap, Enter or Space.
  const autoOpened = useRef(false);
  const dialogOpen = useRef(false);

  const showEntry = async () => {
    // A tap focuses the entry and also calls this function, and that focus may already have opened
    // the dialog. The second call ends here, so one tap gives one dialog.
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    try {
      const result = await showAddressDialog(context, address);
      if (result === null) return;
      // The model and the screen take the new address before the save starts, so the entry does
      // not wait for the save to finish.
      model.value = result;
      setAddress(result);
      saveQuietly(model.save(result));
    } finally {
      // Also reached when the dialog is cancelled or fails; otherwise the entry could not be
      // opened again.
      dialogOpen.current = false;
    }
  };
  // Renewed on every render, so the focus listener opens the dialog with the current address even
  // if the listener itself was made in an earlier render.
  const latestShow = useRef(showEntry);
  latestShow.current = showEntry;

  const focusNode = useFocusNodeListener((hasFocus) => {
    // Set before the early return, because the selection has to follow every gain and loss of
    // focus, not just the one that opens the dialog.
    model.isSelected = hasFocus;
    if (!hasFocus || autoOpened.current) return;
    autoOpened.current = true;
    void latestShow.current().catch(reportUncaught);
  });

  const onRemove = () => {
    Unfocus.doUnfocus();
    saveQuietly(model.remove());
  };

  // Names what is shown: the address text, the blank strip of a first entry or the hint. An edited
  // address therefore gives a new key, while saving the same address again keeps the old one.
  const contentKey = address ? address.formatted : model.isFirst ? 'first' : 'add';
  return (
    <div style={{ paddingTop: 18 }}>
      <div
        ref={focusNode.attach}
        role="button"
        tabIndex={0}
        aria-label={address ? `Address: ${address.formatted}` : tapToAddText}
        onClick={() => {
          log('OnTap');
          focusNode.attachedElement?.focus();
          void showEntry().catch(reportUncaught);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps Space from scrolling the page, its default on an element that is not a real
            // button.
            event.preventDefault();
            void showEntry().catch(reportUncaught);
          }
        }}
        style={{ outline: 'none', cursor: 'pointer', minHeight: 17 }}
      >
        <CrossFade contentKey={contentKey} duration={300} sized>
          {address ? (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                data-testid="address-text"
                style={{
                  ...subtitleStyle(NavoColors.darkGrey),
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: 'pre-line',
                  overflowWrap: 'anywhere',
                }}
              >
                {address.formatted}
              </div>
              <div onClick={(event) => event.stopPropagation()}>
                <RemoveButton onPressed={onRemove} label="Remove address" />
              </div>
            </div>
          ) : model.isFirst ? (
            <div style={{ height: 17 }} />
          ) : (
            <div style={subtitleStyle(hintColor)}>{tapToAddText}</div>
          )}
        </CrossFade>
      </div>
      <div style={{ height: 1, background: '#adadad', marginTop: 12, marginBottom: 4 }} />
    </div>
  );
}
