// The date-of-birth input: one tap target showing the date; a tap (or the
// first arrival of focus) opens the date picker, and the date chosen is saved.
import { format } from 'date-fns';
import { useRef, useState } from 'react';
import { useScreenContext } from '../../../../../toolkit/screen-context';
import { NavoColors } from '../../../../shared/palette';
import { reportUncaught } from '../../../../uncaught-errors';
import { DateTimeExt } from '../../../../utils/date-time-ext';
import { CrossFade } from '../../../impl/pad-support/pad-animation';
import { showDatePicker, tealSwatch } from './date-picker';
import { useFocusNodeListener } from './focus-node-listener';
import { useListenable } from './listenable';
import type { SingleInputModel } from './models/individual-input';
import { subtitleStyle } from './profile-theme';
import { RemoveButton } from './remove-button';
import { SavingIndicatorSlot, saveQuietly, useSavingMixin } from './saving-mixin';

/**
 * A date-fns pattern: 1 January 1990 reads "Mon, Jan 1, 1990".
 */
const dateOfBirthPattern = 'EEE, MMM d, yyyy';
/**
 * Months count from 0, so this is 1 January 1800 in local time, the earliest day the picker
 * offers.
 */
const firstBirthDate = new Date(1800, 0, 1);

export function DateInput({
  model,
  label = 'Date of Birth',
}: {
  model: SingleInputModel<Date>;
  label?: string;
}) {
  useListenable(model);
  const context = useScreenContext();
  const saving = useSavingMixin();
  // Copied from the model on the first render; choosing or removing a date then updates this copy
  // and the model together.
  const [date, setDate] = useState<Date | null>(() => model.value);
  const autoOpened = useRef(false);
  const open = useRef(false);

  const showPicker = async () => {
    // A ref changes at once, so of two requests from one tap, by focus and by click, the second
    // already sees the picker as open.
    if (open.current) return;
    open.current = true;
    try {
      // Taken at each opening, not once per component, so the last selectable day is the current
      // one even on a page left open past midnight.
      const now = new Date();
      const picked = await showDatePicker(context, {
        initialDate: date ?? DateTimeExt.minus(now),
        firstDate: firstBirthDate,
        lastDate: now,
        helpText: 'Choose your birth date',
        swatch: tealSwatch,
      });
      // The component may have gone while the picker was open. In that case the choice is dropped:
      // neither the state nor the model changes and nothing is saved.
      if (picked === null || saving.isDisposed()) return;
      setDate(picked);
      // The model has the date before `save` is called, and the state above already shows it, so
      // the saving indicator appears beside the new date.
      model.value = picked;
      void saving.doSave(() => model.save(picked)).catch(reportUncaught);
    } finally {
      // Clears the flag after a cancel or an error too, so that the next tap can open the picker.
      open.current = false;
    }
  };
  // Lets the focus listener start the picker from the date of the latest render rather than from
  // the one it was created with.
  const latestShow = useRef(showPicker);
  latestShow.current = showPicker;

  const focusNode = useFocusNodeListener((hasFocus) => {
    // Only the first arrival of focus opens the picker. Without the flag, focus returning to this
    // element after the dialog could open it again.
    if (!hasFocus || autoOpened.current) return;
    autoOpened.current = true;
    latestShow.current().catch(reportUncaught);
  });

  const onRemove = () => {
    // Assigned only when it is true, so a model that already has no value is not told so again.
    if (model.hasValue) model.hasValue = false;
    setDate(null);
    model.value = null;
    // Removal is saved as a null date and goes round `doSave`: the saving indicator is drawn only
    // beside a date, and the date has just been cleared.
    saveQuietly(model.save(null));
  };

  // Null without a date; the target then stays as a blank strip of the same height, and its
  // accessible name is the label alone.
  const text = date ? format(date, dateOfBirthPattern) : null;
  return (
    <div
      ref={focusNode.attach}
      role="button"
      tabIndex={0}
      aria-label={text ? `${label}: ${text}` : label}
      // the focus a tap brings may have opened the picker already: one opens
      onClick={() => void showPicker().catch(reportUncaught)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          showPicker().catch(reportUncaught);
        }
      }}
      style={{ paddingTop: 5, outline: 'none', cursor: 'pointer' }}
    >
      <div style={{ height: 45, position: 'relative' }}>
        <CrossFade contentKey={text ?? ''} duration={300} sized>
          {text ? (
            <div style={{ display: 'flex', alignItems: 'center', height: 45 }}>
              <div
                style={{ ...subtitleStyle(NavoColors.darkGrey), flex: 1, paddingTop: 6 }}
                data-testid="date-text"
              >
                {text}
              </div>
              <div style={{ marginRight: 4 }}>
                <SavingIndicatorSlot state={saving.savingState} />
              </div>
              {model.hasValue ? (
                <div onClick={(event) => event.stopPropagation()}>
                  <RemoveButton onPressed={onRemove} label="Remove date of birth" />
                </div>
              ) : null}
            </div>
          ) : (
            <div style={{ height: 45 }} />
          )}
        </CrossFade>
      </div>
      <div style={{ height: 1, background: '#adadad' }} />
    </div>
  );
}
