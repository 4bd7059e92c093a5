// The gender input: Male, Female, or Other with a free text. A choice saves
// at once; the free text saves when its field is left or on Enter.
import { useEffect, useRef, useState } from 'react';
import { css, NavoColors } from '../../../../shared/palette';
import { Unfocus } from '../../../../shared/layout';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';
import { reportUncaught } from '../../../../uncaught-errors';
import { FieldSuffix, fieldInputStyle } from './delayed-text-form-field';
import { useFocusNodeListener } from './focus-node-listener';
import { useListenable } from './listenable';
import { focusNext } from './models/focus-node';
import type { SingleInputModel } from './models/individual-input';
import { keepFocus } from './remove-button';
import { saveQuietly, useSavingMixin } from './saving-mixin';

/**
 * The strings name the choices inside the view; what gets saved is decided by `genderValueOf`,
 * which gives null for `none` and usually the free text for `other`.
 */
export enum GenderState {
  male = 'male',
  female = 'female',
  other = 'other',
  none = 'none',
}

/** The choice and free text that a stored gender shows. */
export function genderStateOf(stored: string | null): { state: GenderState; freeText: string } {
  // Null alone means no choice. The match is exact, so any other string, '' and 'Male' included,
  // falls through to Other with that string as its text; a stored 'other' therefore shows the word
  // 'other' in the field.
  if (stored === null) return { state: GenderState.none, freeText: '' };
  if (stored === 'female') return { state: GenderState.female, freeText: '' };
  if (stored === 'male') return { state: GenderState.male, freeText: '' };
  return { state: GenderState.other, freeText: stored };
}

/** The value a choice saves. */
export function genderValueOf(state: GenderState, freeText: string): string | null {
  // The free text counts only for Other: female with 'typed' still gives 'female'. Other without
  // text gives 'other', which `genderStateOf` reads back as Other with the text 'other', so that
  // pair doesn't return unchanged.
  switch (state) {
    case GenderState.male:
      return 'male';
    case GenderState.female:
      return 'female';
    case GenderState.other:
      return freeText === '' ? 'other' : freeText;
    case GenderState.none:
      return null;
  }
}

/**
 * A button in the radio role, because a native radio reports no change when it is tapped while
 * checked, and that second tap is what clears the choice. It holds no state: `checked` comes from
 * the parent.
 */
function Choice({ label, checked, onTap }: { label: string; checked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={label}
      {...keepFocus}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
    >
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
        <circle
          cx={10}
          cy={10}
          r={8}
          fill="none"
          stroke={css(checked ? NavoColors.teal : NavoColors.midGrey)}
          strokeWidth={2}
        />
        {checked ? <circle cx={10} cy={10} r={4.5} fill={css(NavoColors.teal)} /> : null}
      </svg>
    </button>
  );
}

/**
 * The model's value is read once, when the view is created. After that the choice and the text
 * live here, and a change of the model redraws the view without overwriting them.
 */
export function GenderInput({ model }: { model: SingleInputModel<string> }) {
  useListenable(model);
  const saving = useSavingMixin();
  const [initial] = useState(() => genderStateOf(model.value));
  const [current, setCurrent] = useState(initial.state);
  const [freeText, setFreeText] = useState(initial.freeText);
  // Handlers read the choice and text from this ref rather than from the render's variables,
  // because a blur can arrive after a change but before the next render. Whoever changes one of
  // the two must write both the ref and the state.
  const latest = useRef({ current, freeText });
  latest.current = { current, freeText };

  // The arrow hands `forceOpen`'s result to React as the effect's cleanup, so adding braces
  // without a `return` would change what happens on unmount.
  useEffect(() => model.forceOpen(), [model]);

  // Going through `doSave` ties the save to the indicator in the suffix; a failure ends in
  // `reportUncaught` instead of an unhandled rejection.
  const save = (value: string | null) => {
    saving.doSave(() => model.save(value)).catch(reportUncaught);
  };

  // Changes the choice without saving, which lets a tap into the text field select Other before
  // anything is typed.
  const setChoice = (state: GenderState) => {
    latest.current.current = state;
    setCurrent(state);
  };

  // The choice must be set before the focus is dropped. With Other, 'agender' and the field
  // focused, a tap on Male first puts male in the ref, so the blur listener skips its save and
  // only 'male' is sent; in the reverse order the blur would save 'agender' as well. Choosing
  // Other leaves the focus where it is, so typing can go on.
  const radioChanged = (choice: GenderState) => {
    if (choice === latest.current.current) return;
    setChoice(choice);
    if (choice !== GenderState.other) Unfocus.doUnfocus();
    save(genderValueOf(choice, latest.current.freeText));
  };

  const [focused, setFocused] = useState(false);
  // Leaving the field saves the raw text, not `genderValueOf`'s result: an emptied field saves ''
  // here, whereas choosing Other with no text saves 'other'. With another choice the typed text
  // stays on screen and is not saved.
  const focusNode = useFocusNodeListener((hasFocus) => {
    setFocused(hasFocus);
    if (!hasFocus && latest.current.current === GenderState.other) save(latest.current.freeText);
  });

  // Tapping the chosen one again turns it into `none`: Male tapped twice saves 'male', then null.
  const tapChoice = (choice: GenderState) =>
    radioChanged(latest.current.current === choice ? GenderState.none : choice);

  // Either one is enough: Male with an empty field can be removed, and so can leftover text with
  // no choice.
  const showRemove = freeText !== '' || current !== GenderState.none;
  // Ref and state are both cleared before the save, so a blur that follows finds `none` and
  // doesn't save the old text again. This save bypasses `doSave`, so it doesn't drive this view's
  // indicator.
  const onRemove = () => {
    latest.current.freeText = '';
    setFreeText('');
    setChoice(GenderState.none);
    saveQuietly(model.save(null));
  };

  // One object feeds both the input's padding and the drawn suffix, so the text can't run beneath
  // the buttons: indicator and remove button together reserve 64 px.
  const suffix = { state: saving.savingState, showRemove };
  const labelStyle = textStyle(fontRoboto, 16, 400, NavoColors.darkGrey);
  return (
    <div role="radiogroup" aria-label="Gender" style={{ display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ paddingTop: 10, flexShrink: 0 }}>
        {(
          [
            [GenderState.male, 'Male'],
            [GenderState.female, 'Female'],
          ] as const
        ).map(([state, text]) => (
          <div key={state} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <Choice label={text} checked={current === state} onTap={() => tapChoice(state)} />
            <span style={labelStyle} onClick={() => tapChoice(state)}>
              {text}
            </span>
          </div>
        ))}
      </div>
      <div style={{ width: 20, flexShrink: 0 }} />
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <div style={{ position: 'absolute', left: 0, top: 14 }}>
          <Choice
            label="Other"
            checked={current === GenderState.other}
            onTap={() => tapChoice(GenderState.other)}
          />
        </div>
        <input
          ref={focusNode.attach}
          type="text"
          aria-label="Other gender"
          placeholder="Other"
          autoComplete="sex"
          enterKeyHint="next"
          spellCheck={false}
          value={freeText}
          onChange={(event) => {
            // The ref is written along with the state so that an Enter or blur right after the
            // keystroke saves the newest text. Typing by itself neither saves nor changes the
            // choice.
            latest.current.freeText = event.target.value;
            setFreeText(event.target.value);
          }}
          onClick={() => setChoice(GenderState.other)}
          onKeyDown={(event) => {
            // Enter moves on to the next field whatever the choice is, but saves only when Other
            // is chosen.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            if (latest.current.current === GenderState.other) save(latest.current.freeText);
            focusNext(focusNode);
          }}
          style={{ ...fieldInputStyle(focused, suffix, 30), caretColor: css(NavoColors.darkGrey) }}
        />
        <FieldSuffix {...suffix} onRemove={onRemove} removeLabel="Remove gender" />
      </div>
    </div>
  );
}
