// One entry of the phone section: the type button, the number formatted as
// it is typed after its calling code, the saving indicator and remove button.
import { useRef, useState } from 'react';
import { log } from '../../../../../base/util/log';
import { css, NavoColors } from '../../../../shared/palette';
import { reportUncaught } from '../../../../uncaught-errors';
import { FieldSuffix, fieldInputStyle } from './delayed-text-form-field';
import { useFocusNodeListener } from './focus-node-listener';
import { useListenable } from './listenable';
import { focusNext } from './models/focus-node';
import type { IndividualInputModel } from './models/individual-input';
import { PhoneValue } from './models/phone-value';
import { formatPhoneInput, PhoneLibrary } from './phone-library';
import { keepFocus } from './remove-button';
import { saveQuietly, useSavingMixin } from './saving-mixin';

/**
 * The string values are what ends up in the saved `PhoneValue`, and `phoneTypeOf` reads the same
 * strings back, so changing one affects entries already stored.
 */
export enum PhoneType {
  mobile = 'mobile',
  home = 'home',
  work = 'work',
  other = 'other',
}

/**
 * The order is the one in which the type button steps through the types.
 */
const phoneTypes = [PhoneType.mobile, PhoneType.home, PhoneType.work, PhoneType.other] as const;

/** The type of a stored type text: the three known ones, anything else is other. */
export function phoneTypeOf(text: string): PhoneType {
  // The match is exact: "fax" or "Mobile" gives other. The next save from the field then writes
  // "other" in place of the original text.
  switch (text) {
    case 'mobile':
      return PhoneType.mobile;
    case 'home':
      return PhoneType.home;
    case 'work':
      return PhoneType.work;
    default:
      return PhoneType.other;
  }
}

/** The type after this one, round the four. */
export function nextPhoneType(type: PhoneType): PhoneType {
  // The remainder wraps the end round to the start: other has index 3, and (3 + 1) % 4 is 0, which
  // is mobile.
  return phoneTypes[(phoneTypes.indexOf(type) + 1) % phoneTypes.length]!;
}

/**
 * Drawn for a 24 by 24 view box and filled with the even-odd rule, which leaves the inner outlines
 * open.
 */
const iconPaths: Record<PhoneType, string> = {
  [PhoneType.mobile]:
    'M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 3v13h8V5zm4 14.2a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8z',
  [PhoneType.home]: 'M12 3l9 8h-3v9h-5v-6h-2v6H6v-9H3z',
  [PhoneType.work]:
    'M9 4h6a1 1 0 0 1 1 1v2h4a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h4V5a1 1 0 0 1 1-1zm1 2v1h4V6z',
  [PhoneType.other]:
    'M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm8 3.5a3.5 3.5 0 0 0-3.5 3.5h2a1.5 1.5 0 1 1 2.2 1.3c-1 .6-1.7 1.3-1.7 2.7v.5h2v-.4c0-.7.3-1 1-1.5A3.5 3.5 0 0 0 12 6.5zM11 16v2h2v-2z',
};

export function PhoneInput({ model, label }: { model: IndividualInputModel<PhoneValue>; label?: string }) {
  useListenable(model);
  const saving = useSavingMixin();
  // The initial functions run on the first render only, so a later change of `model.value` from
  // elsewhere does not alter the type or text shown.
  const [type, setType] = useState<PhoneType>(() =>
    model.value ? phoneTypeOf(model.value.type) : PhoneType.mobile,
  );
  const [text, setText] = useState(() => model.value?.number ?? '');
  // Handlers and lookups that answer late read this ref, because the state they closed over is
  // that of an older render.
  const latest = useRef({ text, type });
  latest.current = { text, type };

  const setShown = (next: string) => {
    // Written at once, so code later in the same event already sees the new text without waiting
    // for a render.
    latest.current.text = next;
    setText(next);
  };

  /** Saves the number and type as they are now. */
  const maybeSave = (saveType: PhoneType = latest.current.type) => {
    // Read before the lookup is awaited, so the calling code and the number saved belong together
    // even if typing goes on meanwhile.
    const number = latest.current.text;
    return saving.doSave(async () => {
      const countryCode = await PhoneLibrary.countryCodeOf(number);
      const value = new PhoneValue(saveType, number, countryCode);
      model.value = value;
      await model.save(value);
    });
  };

  const [focused, setFocused] = useState(false);
  const focusNode = useFocusNodeListener((hasFocus) => {
    setFocused(hasFocus);
    if (!hasFocus) {
      const current = latest.current.text;
      // A lone "+" is what a click puts into an empty field, so it counts as empty here.
      if (current === '+' || current === '') {
        // an emptied entry keeps no number: what was stored is deleted
        setShown('');
        model.value = null;
        saveQuietly(model.save(null));
      } else {
        maybeSave().catch(reportUncaught);
      }
    }
    // Comes after the value was cleared, so an emptied entry is already without one when the
    // section loses its selection and drops its empty inputs.
    model.isSelected = hasFocus;
  });

  const onEdit = (typed: string) => {
    // Until the library is loaded the text is kept as typed.
    const next = PhoneLibrary.isLoaded ? formatPhoneInput(typed) : typed;
    setShown(next);
    // Answers may arrive late: if "+4" is followed by "+44", the answer for "+4" no longer matches
    // the latest text and is dropped.
    void PhoneLibrary.countryCodeOf(next).then((countryCode) => {
      // a lookup answering after the entry was emptied and left brings nothing back
      if (saving.isDisposed() || latest.current.text !== next) return;
      model.value = new PhoneValue(latest.current.type, next, countryCode);
    });
  };

  const onTypePressed = () => {
    const next = nextPhoneType(latest.current.type);
    // The ref changes along with the state, so leaving the field before the next render still
    // saves the new type.
    latest.current.type = next;
    setType(next);
    // With the focus in the field nothing is saved yet; leaving it saves the number together with
    // the new type.
    if (focusNode.hasFocus) return;
    // An empty entry only changes its icon, as there is no number to save.
    if (latest.current.text !== '') maybeSave(next).catch(reportUncaught);
  };

  // Depends on the section being selected, not this field, so filled entries offer removal while a
  // neighbour is being edited.
  const showRemove = model.isSectionSelected && text !== '';
  const onRemovePressed = () => {
    // In a focused field the button empties the entry but keeps it in place, so the user can type
    // on. Otherwise the whole entry is taken out through the section.
    if (focusNode.hasFocus) {
      setShown('');
      latest.current.type = PhoneType.mobile;
      setType(PhoneType.mobile);
      model.value = null;
      saveQuietly(model.save(null));
    } else {
      saveQuietly(model.remove());
    }
  };

  // One object feeds both the input's style and the suffix, so the two agree on what is shown.
  const suffix = { state: saving.savingState, showRemove };
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label={`${label ?? 'Phone'} type: ${type}`}
        data-phone-type={type}
        {...keepFocus}
        onClick={onTypePressed}
        style={{
          position: 'absolute',
          left: 0,
          top: 12,
          width: 40,
          height: 32,
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
        }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
          <path d={iconPaths[type]} fill={css(NavoColors.midGrey)} fillRule="evenodd" />
        </svg>
      </button>
      <input
        ref={focusNode.attach}
        type="tel"
        inputMode="tel"
        enterKeyHint="next"
        autoComplete="tel"
        aria-label={label}
        spellCheck={false}
        value={text}
        onChange={(event) => onEdit(event.target.value)}
        onClick={() => {
          if (latest.current.text === '') setShown('+');
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Stops the browser's own reaction to Enter, which would submit a surrounding form.
          event.preventDefault();
          log('Saving...');
          maybeSave().catch(reportUncaught);
          focusNext(focusNode);
        }}
        style={fieldInputStyle(focused, suffix, 48)}
      />
      <FieldSuffix {...suffix} onRemove={onRemovePressed} removeLabel="Remove phone number" />
    </div>
  );
}
