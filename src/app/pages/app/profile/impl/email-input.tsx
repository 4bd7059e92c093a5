// One line of the e-mail section.
import { log } from '../../../../../base/util/log';
import { isValidEmail } from '../../../../utils/email-check';
import { DelayedTextFormField } from './delayed-text-form-field';
import { useFocusNodeListener } from './focus-node-listener';
import { useListenable } from './listenable';
import type { IndividualInputModel } from './models/individual-input';
import { saveQuietly } from './saving-mixin';

/**
 * Shown under the field as it stands: the field treats a null from its validator as valid and a
 * string as the message.
 */
const invalidEmailMessage = 'Enter a valid email.';

/** Empty is valid (it deletes the stored address); anything else must be an address. */
export function emailValidator(text: string): string | null {
  return text === '' || isValidEmail(text) ? null : invalidEmailMessage;
}

export function EmailInput({ model, label }: { model: IndividualInputModel<string>; label?: string }) {
  // Redraws on the model's changes, which keeps `removable` in step with `isSectionSelected`.
  useListenable(model);
  const focusNode = useFocusNodeListener((hasFocus) => {
    log('focuschange emailinput');
    model.isSelected = hasFocus;
  });
  // The empty text is turned into null on its way to the model, so '' is never passed to `save`.
  return (
    <DelayedTextFormField
      label={label}
      removable={model.isSectionSelected}
      onSave={(text) => model.save(text === '' ? null : text)}
      textController={model.textController}
      validator={emailValidator}
      onRemove={() => saveQuietly(model.remove())}
      keyboard="email"
      autofillHints={['email']}
      focusNode={focusNode}
    />
  );
}
