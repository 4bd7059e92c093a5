// The plain text input of one input model.
import { log } from '../../../../../base/util/log';
import { DelayedTextFormField, type KeyboardKind } from './delayed-text-form-field';
import { useFocusNodeListener } from './focus-node-listener';
import { useListenable } from './listenable';
import { IndividualInputModel, type IndividualInput } from './models/individual-input';
import { saveQuietly } from './saving-mixin';

export interface SingleInputProps {
  model: IndividualInput<string>;
  autofillHints?: readonly string[];
  keyboard?: KeyboardKind;
  /** The field's accessible name. */
  label?: string;
}

export function SingleInput({ model, autofillHints = [], keyboard = 'text', label }: SingleInputProps) {
  useListenable(model);
  // Focus is written into the model, whose listeners redraw this input and can raise the section's
  // label.
  const focusNode = useFocusNodeListener((hasFocus) => {
    log('Focus change ', hasFocus);
    model.isSelected = hasFocus;
  });
  // An input in a section counts as removable while the section is selected, even if another of
  // its inputs has the focus. Other models have only their own selection to go by.
  const removable =
    model.isSelected || (model instanceof IndividualInputModel ? model.isSectionSelected : false);
  return (
    <DelayedTextFormField
      label={label}
      removable={removable}
      onSave={(text) => model.save(text === '' ? null : text)}
      textController={model.textController}
      validator={null}
      onRemove={() => {
        // The check also narrows the type, since the IndividualInput interface is wider than the
        // class that is removed here. The removal has no indicator, so saveQuietly shows and
        // reports a failure.
        if (model instanceof IndividualInputModel) saveQuietly(model.remove());
        else log('WARNING: trying to tremove on non-IndividualInputModel class ', model.constructor.name);
      }}
      keyboard={keyboard}
      autofillHints={autofillHints}
      focusNode={focusNode}
    />
  );
}
