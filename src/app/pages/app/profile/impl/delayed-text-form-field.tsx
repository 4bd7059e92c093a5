/**
 * A one-line text input that saves itself: it validates 2 s after the last
 * edit, and saves when it loses the focus or on Enter (the next-field
 * action), only when the text is valid and differs from the text last saved.
 * At its right end: the saving indicator and, while `removable` and not
 * empty, the red remove button.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { log } from '../../../../../base/util/log';
import { css, NavoColors } from '../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';
import { reportUncaught } from '../../../../uncaught-errors';
import { focusNext, type FocusNode } from './models/focus-node';
import type { TextController } from './models/text-controller';
import { FieldRemoveButton } from './remove-button';
import { SavingIndicatorSlot, SavingState, useSavingMixin } from './saving-mixin';

export const validationDelayMs = 2000;

export type KeyboardKind = 'text' | 'email';

export interface DelayedTextFormFieldProps {
  removable: boolean;
  onSave: (text: string) => Promise<void>;
  textController: TextController;
  validator?: ((text: string) => string | null) | null;
  onRemove: () => void;
  keyboard: KeyboardKind;
  autofillHints: readonly string[];
  focusNode: FocusNode;
  /** The field's accessible name. */
  label?: string;
}

/** The theme's underline: grey, dark grey while focused, its top corners rounded. */
function underlineStyle(focused: boolean) {
  return {
    borderBottom: `${focused ? 2 : 1}px solid ${css(focused ? NavoColors.darkGrey : NavoColors.midGrey)}`,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  } as const;
}

const fieldTextStyle = textStyle(fontRoboto, 16, 400, NavoColors.darkGrey);

/** What stands at a field's right end: the saving indicator and, while shown, the remove button. */
export interface FieldSuffixProps {
  state: SavingState;
  showRemove: boolean;
  onRemove: () => void;
  removeLabel?: string;
}

/** A profile text input, 48 high, `start` of room on its left and its suffix's on its right. */
export function fieldInputStyle(
  focused: boolean,
  { state, showRemove }: Pick<FieldSuffixProps, 'state' | 'showRemove'>,
  start = 0,
): CSSProperties {
  const suffixWidth = (state !== SavingState.notSaved ? 32 : 0) + (showRemove ? 32 : 0);
  return {
    ...fieldTextStyle,
    width: '100%',
    boxSizing: 'border-box',
    height: 48,
    padding: `12px ${suffixWidth}px 4px ${start}px`,
    border: 'none',
    background: 'transparent',
    outline: 'none',
    ...underlineStyle(focused),
  };
}

/** The suffix, laid over the right end of the input before it. */
export function FieldSuffix({ state, showRemove, onRemove, removeLabel }: FieldSuffixProps) {
  return (
    <div style={{ position: 'absolute', right: 0, top: 12, display: 'flex', alignItems: 'center' }}>
      <SavingIndicatorSlot state={state} />
      {showRemove ? <FieldRemoveButton onPressed={onRemove} label={removeLabel} /> : null}
    </div>
  );
}

export function DelayedTextFormField(props: DelayedTextFormFieldProps) {
  const { textController, focusNode, validator, onSave, onRemove } = props;
  const saving = useSavingMixin();
  const { doSave, isDisposed } = saving;
  const [lastSavedText] = useState(() => ({ text: textController.text }));
  const [message, setMessage] = useState<string | null>(null);
  const [focused, setFocused] = useState(focusNode.hasFocus);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      textController.addListener(onChange);
      return () => textController.removeListener(onChange);
    },
    [textController],
  );
  const text = useSyncExternalStore(subscribe, () => textController.text);

  // the program's changes of the text reach the field
  useLayoutEffect(() => {
    const el = input.current;
    if (el && el.value !== text) el.value = text;
  }, [text]);

  const latest = useRef({ validator, onSave });
  useEffect(() => {
    latest.current = { validator, onSave };
  });

  const cancelFieldChangeTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const validate = useCallback((): boolean => {
    const result = latest.current.validator?.(textController.text) ?? null;
    if (!isDisposed()) setMessage(result);
    return result === null;
  }, [textController, isDisposed]);

  /** Validates; saves a valid, changed text. Gives whether it was valid and the save, if one started. */
  const validateAndMaybeSave = useCallback((): [boolean, Promise<void> | null] => {
    const valid = validate();
    log('Validated result: ', valid);
    if (!valid) return [false, null];
    const current = textController.text;
    if (current === lastSavedText.text) return [true, null];
    return [
      true,
      doSave(async () => {
        await latest.current.onSave(current);
        lastSavedText.text = current;
      }),
    ];
  }, [validate, textController, lastSavedText, doSave]);

  useEffect(() => {
    const focusChanged = () => {
      log('onFocusChange');
      setFocused(focusNode.hasFocus);
      if (focusNode.hasFocus) return;
      cancelFieldChangeTimer();
      validateAndMaybeSave()[1]?.catch(reportUncaught);
    };
    focusNode.addListener(focusChanged);
    return () => {
      focusNode.removeListener(focusChanged);
      cancelFieldChangeTimer();
    };
  }, [focusNode, cancelFieldChangeTimer, validateAndMaybeSave]);

  const onInput = (value: string) => {
    log('onchanged');
    textController.text = value;
    cancelFieldChangeTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      validate();
    }, validationDelayMs);
  };

  const onEditingComplete = () => {
    log('OnEditingComplete');
    cancelFieldChangeTimer();
    const [valid, save] = validateAndMaybeSave();
    save?.catch(reportUncaught);
    if (valid) focusNext(focusNode);
  };

  const showRemove = props.removable && text !== '';
  const onRemovePressed = () => {
    if (focusNode.hasFocus) {
      textController.text = '';
      validateAndMaybeSave()[1]?.catch(reportUncaught);
    } else {
      onRemove();
    }
  };

  const suffix = { state: saving.savingState, showRemove };
  const setInput = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      if (el) el.value = textController.text;
      focusNode.attach(el);
    },
    [focusNode, textController],
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative' }}>
        <input
          ref={setInput}
          type={props.keyboard === 'email' ? 'email' : 'text'}
          inputMode={props.keyboard === 'email' ? 'email' : 'text'}
          enterKeyHint="next"
          aria-label={props.label}
          aria-invalid={message !== null ? true : undefined}
          autoComplete={props.autofillHints.length > 0 ? props.autofillHints.join(' ') : 'off'}
          spellCheck={false}
          onChange={(event) => onInput(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              onEditingComplete();
            }
          }}
          style={fieldInputStyle(focused, suffix)}
        />
        <FieldSuffix {...suffix} onRemove={onRemovePressed} />
      </div>
      {message !== null ? (
        <div role="alert" style={{ ...textStyle(fontRoboto, 12, 400, NavoColors.red), paddingTop: 4 }}>
          {message}
        </div>
      ) : null}
    </div>
  );
}
