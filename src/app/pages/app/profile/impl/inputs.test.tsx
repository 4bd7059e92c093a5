/*
 * Checks the profile inputs on two levels. The first group calls the pure rules directly: e-mail
 * validation, phone types, gender mapping and address building. The other two render the phone and
 * gender inputs on real models whose save callbacks push into an array, so a test can compare
 * exactly what was sent and in what order. Timers are faked, so after an action that may save, a
 * test awaits `settle` before it looks at that array.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../../base/util/log';
import { setUncaughtHandler } from '../../../../uncaught-errors';
import { addressFromForm, streetValidator } from './address-dialog';
import { emailValidator } from './email-input';
import { GenderInput, genderStateOf, GenderState, genderValueOf } from './gender-input';
import { Address } from './models/address';
import { IndividualInputModel, SingleInputModel } from './models/individual-input';
import { PhoneValue } from './models/phone-value';
import { nextPhoneType, PhoneInput, PhoneType, phoneTypeOf } from './phone-input';
import { PhoneLibrary } from './phone-library';

// The phone library loads asynchronously and must be ready before the first phone test, which
// expects formatted numbers and calling codes.
beforeAll(async () => {
  setLogSink(() => {});
  await PhoneLibrary.load();
});
afterAll(() => setLogSink(null));
beforeEach(() => {
  // Only these two timer functions are faked; promises and the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUncaughtHandler(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and the silent handler are still in place, so
  // nothing the views do on their way out reaches the real ones.
  cleanup();
  vi.useRealTimers();
  setUncaughtHandler(null);
});

/**
 * Moves the fake clock on by 1.5 s and lets promise callbacks run between timers, all inside `act`
 * so that the resulting state updates are rendered. It stays below the text field's 2 s validation
 * delay.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(1500));

describe('value rules', () => {
  it.each([
    ['', null],
    ['a@b', 'Enter a valid email.'],
    ['a@b.c', null],
  ])('e-mail %j gives %j', (text, message) => expect(emailValidator(text)).toBe(message));

  // An unknown type and an empty one both show as other instead of failing.
  it.each([
    ['mobile', PhoneType.mobile],
    ['home', PhoneType.home],
    ['work', PhoneType.work],
    ['other', PhoneType.other],
    ['fax', PhoneType.other],
    ['', PhoneType.other],
  ])('stored phone type %j shows as %s', (text, type) => expect(phoneTypeOf(text)).toBe(type));

  // Four steps from mobile visit the other three types and close the ring, hence five entries.
  it('steps the phone types round', () => {
    const seen = [PhoneType.mobile];
    for (let i = 0; i < 4; i++) seen.push(nextPhoneType(seen.at(-1)!));
    expect(seen).toEqual(['mobile', 'home', 'work', 'other', 'mobile']);
  });

  // '' is not null: it shows as Other with an empty text, while null shows no choice at all.
  it.each([
    [null, GenderState.none, ''],
    ['male', GenderState.male, ''],
    ['female', GenderState.female, ''],
    ['other', GenderState.other, 'other'],
    ['non-binary', GenderState.other, 'non-binary'],
    ['', GenderState.other, ''],
  ])('stored gender %j shows %s with %j', (stored, state, text) => {
    expect(genderStateOf(stored)).toEqual({ state, freeText: text });
  });

  // 'typed' is there to prove that leftover text is ignored unless Other is chosen.
  it.each([
    [GenderState.male, '', 'male'],
    [GenderState.female, 'typed', 'female'],
    [GenderState.other, '', 'other'],
    [GenderState.other, 'agender', 'agender'],
    [GenderState.none, 'typed', null],
  ])('choice %s with %j saves %j', (state, text, value) => expect(genderValueOf(state, text)).toBe(value));

  it('writes an address in three lines, or two without city and region', () => {
    // City and region share the second line, postcode and country the third.
    const full = new Address({
      street: '1 Main St',
      locality: 'Springfield',
      region: 'IL',
      postcode: '62701',
      countryCode: 'US',
      country: 'United States of America',
    });
    expect(full.formatted).toBe('1 Main St\nSpringfield, IL\n62701, United States of America');
    // Without city and region the middle line goes, and without a postcode the country stands
    // alone with no stray comma. The country code isn't printed.
    const two = new Address({ street: '1 Main St', countryCode: 'GB', country: 'United Kingdom' });
    expect(two.formatted).toBe('1 Main St\nUnited Kingdom');
  });

  it('checks the trimmed street and builds the address of the form', () => {
    expect(streetValidator('   ')).toBe('Must have a value');
    expect(streetValidator(' 1 Main St ')).toBeNull();
    const texts = { street: '  1 Main St ', city: 'Leeds', region: '', postcode: '' };
    // A form without a country gives no address: neither a picked one nor a previous address
    // exists here, and on the next line the previous address has no country either.
    expect(addressFromForm(texts, null, null)).toBeNull();
    expect(addressFromForm(texts, null, new Address({ street: 'old' }))).toBeNull();
    // The previous address lends only its country; street and city come from the form, the street
    // trimmed. The empty region and postcode compare equal to fields that were never given.
    const kept = addressFromForm(texts, null, new Address({ countryCode: 'GB', country: 'United Kingdom' }));
    expect(kept).toEqual(
      new Address({ street: '1 Main St', locality: 'Leeds', countryCode: 'GB', country: 'United Kingdom' }),
    );
    // A picked country wins over the one in the previous address, in both code and name.
    const picked = addressFromForm(texts, { code: 'IE', name: 'Ireland', flagUrl: '' }, kept);
    expect([picked?.countryCode, picked?.country]).toEqual(['IE', 'Ireland']);
  });
});

/**
 * Renders one entry on a model whose save callback records each value before resolving. The array
 * is returned live, so it can be read after later actions, and null in it stands for a deletion.
 */
function phoneEntry(value: PhoneValue | null) {
  const saves: (PhoneValue | null)[] = [];
  const model = new IndividualInputModel<PhoneValue>(
    () => Promise.resolve(),
    (_, v) => {
      saves.push(v);
      return Promise.resolve();
    },
    false,
    { value, isSectionSelected: true },
  );
  render(<PhoneInput model={model} label="Phone" />);
  return { model, saves, field: screen.getByRole('textbox', { name: 'Phone' }) };
}

describe('PhoneInput', () => {
  it('saves each type of four presses on an unfocused entry with a number', async () => {
    const { saves } = phoneEntry(new PhoneValue('mobile', '+44 7400 123456', '44'));
    // Each press is settled before the next, so four separate saves are seen. The button is looked
    // up by pattern because its name changes with the type.
    for (const type of ['home', 'work', 'other', 'mobile']) {
      fireEvent.click(screen.getByRole('button', { name: /Phone type/ }));
      await settle();
      expect(screen.getByRole('button', { name: `Phone type: ${type}` })).toBeTruthy();
    }
    // Stepping the type must leave the number and calling code of the stored value untouched.
    expect(saves.map((v) => v?.type)).toEqual(['home', 'work', 'other', 'mobile']);
    expect(saves.every((v) => v?.number === '+44 7400 123456' && v.countryCode === '44')).toBe(true);
  });

  it('only turns the icon on an empty entry', async () => {
    const { saves } = phoneEntry(null);
    const button = () => screen.getByRole('button', { name: /Phone type/ });
    // The icon is identified by its path data, read anew from the button on each call.
    const icon = () => button().querySelector('path')!.getAttribute('d');
    const icons = [icon()];
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.click(button());
      await settle();
      shown.push(button().getAttribute('aria-label')!);
      icons.push(icon());
    }
    expect(shown).toEqual([
      'Phone type: home',
      'Phone type: work',
      'Phone type: other',
      'Phone type: mobile',
    ]);
    // four different icons, and the fourth press draws the first again
    expect(new Set(icons.slice(0, 4)).size).toBe(4);
    expect(icons[4]).toBe(icons[0]);
    // With no number there is nothing to save, however often the type is turned.
    expect(saves).toEqual([]);
  });

  it('shows a stored value without a known type as other', () => {
    phoneEntry(new PhoneValue('pager', '123', null));
    expect(screen.getByRole('button', { name: 'Phone type: other' })).toBeTruthy();
  });

  it('formats as typed; emptied to "+" and left, it deletes what was stored', async () => {
    const { model, saves, field } = phoneEntry(new PhoneValue('home', '+1 212 555 0100', '1'));
    act(() => field.focus());
    // The formatting happens during the change itself, so no `settle` is needed before looking at
    // the field.
    fireEvent.change(field, { target: { value: '+4474001' } });
    expect(field).toHaveProperty('value', '+44 7400 1');
    // A lone "+" counts as empty: on blur the field is cleared and the stored number deleted. The
    // half-typed number before it was never left, so null is the only save.
    fireEvent.change(field, { target: { value: '+' } });
    act(() => field.blur());
    await settle();
    expect(field).toHaveProperty('value', '');
    expect(model.value).toBeNull();
    expect(saves).toEqual([null]);
  });

  it('a new entry tapped and left sends nothing', async () => {
    const { saves, field } = phoneEntry(null);
    act(() => field.focus());
    fireEvent.click(field);
    // The tap puts in the "+" by itself. Leaving clears it, and as nothing was stored, no deletion
    // is sent, unlike in the test above.
    expect(field).toHaveProperty('value', '+');
    act(() => field.blur());
    await settle();
    expect(saves).toEqual([]);
  });

  it('saves the number with its calling code when left', async () => {
    const { saves, field } = phoneEntry(null);
    act(() => field.focus());
    fireEvent.change(field, { target: { value: '+447400123456' } });
    act(() => field.blur());
    await settle();
    // A new entry starts as mobile, and the '44' is taken from the typed number.
    expect(saves).toEqual([new PhoneValue('mobile', '+44 7400 123456', '44')]);
  });
});

describe('GenderInput', () => {
  // Like `phoneEntry`, but for a model with a single value; `stored` is what the input shows at
  // first.
  function gender(stored: string | null) {
    const saves: (string | null)[] = [];
    const model = new SingleInputModel<string>(
      (v) => {
        saves.push(v);
        return Promise.resolve();
      },
      { initialValue: stored },
    );
    render(<GenderInput model={model} />);
    return { saves, field: screen.getByRole('textbox', { name: 'Other gender' }) };
  }

  it('saves a choice, and clears it when the chosen one is tapped again', async () => {
    const { saves } = gender(null);
    fireEvent.click(screen.getByRole('radio', { name: 'Male' }));
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Male' }));
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    await settle();
    // The second tap on Male sends null, and Other with an empty field sends the word 'other'.
    expect(saves).toEqual(['male', null, 'other']);
  });

  it('saves the free text when left with Other chosen, the empty text included', async () => {
    const { saves, field } = gender('other');
    expect(field).toHaveProperty('value', 'other');
    // `fireEvent` doesn't move the focus, so the tests focus and blur the field themselves.
    act(() => field.focus());
    fireEvent.change(field, { target: { value: '' } });
    act(() => field.blur());
    await settle();
    // Leaving the emptied field sends '' and not 'other', since the blur saves the text as it is.
    expect(saves).toEqual(['']);
  });

  it('a remove after only tapping the free text sends nothing', async () => {
    const { saves, field } = gender(null);
    act(() => field.focus());
    fireEvent.click(field);
    // Tapping the text has chosen Other without saving, which makes the remove button appear.
    // Removing then saves null over a value that was null already, and the callback must not be
    // called for that.
    fireEvent.click(screen.getByRole('button', { name: 'Remove gender' }));
    await settle();
    expect(saves).toEqual([]);
  });
});
