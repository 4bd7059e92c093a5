/*
 * Renders real inputs over real models and checks what the user sees against what the models save.
 * The save callbacks only record their arguments and succeed at once, so each test can compare the
 * exact list of saves. Model changes and focus moves run inside act, and settle then lets the
 * promise work they started finish before anything is checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../../base/util/log';
import { SingleInputModel } from './models/individual-input';
import { MultipleInputModel } from './models/multiple-input-model';
import { SectionModel } from './models/section-model';
import { MultipleInput } from './multiple-input';
import { Section } from './section';
import { SingleInput } from './single-input';

// The inputs log each focus change; the empty sink keeps that out of the test output.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));
afterEach(cleanup);

const settle = () =>
  act(async () => {
    // Each turn lets one more round of promise callbacks run. Timers are not waited for, so the
    // one-second tick after a save may still be showing.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Renders a nickname section whose entries get the ids e0, e1 and so on, while inputs the model
 * appends get new1, new2. Each save is recorded as its id and value.
 */
function nicknames(entries: string[]) {
  const saved: [string, string | null][] = [];
  let n = 0;
  const model = new MultipleInputModel<string>(
    () => `new${++n}`,
    (id, value) => {
      saved.push([id, value]);
      return Promise.resolve();
    },
    entries.map((text, i) => [`e${i}`, text] as const),
  );
  render(
    <MultipleInput
      label="Nickname(s)"
      naturalXOffset={0}
      model={model}
      itemBuilder={(input, i) => <SingleInput model={input} label={`Nickname ${i + 1}`} />}
    />,
  );
  return { model, saved };
}

/**
 * Gives 'true' or 'false' as text, or undefined when no label has that name.
 */
const raised = (name: string) =>
  document.querySelector(`[data-section-label="${name}"]`)?.getAttribute('data-raised');

describe('profile sections', () => {
  it('keeps the other fields as they are when the first of three inputs is removed', async () => {
    const { model, saved } = nicknames(['Al', 'Bo', 'Cy']);
    await settle();
    // The element itself is kept, so the later toBe check proves that the field was moved and not
    // built anew.
    const second = screen.getByRole<HTMLInputElement>('textbox', { name: 'Nickname 2' });
    act(() => second.focus());
    fireEvent.change(second, { target: { value: 'Bob' } });
    await settle();
    await act(() => model.inputs.at(0)!.remove());
    await settle();
    // the same field, still focused, now first
    expect(screen.getByRole('textbox', { name: 'Nickname 1' })).toBe(second);
    expect(document.activeElement).toBe(second);
    expect(second.value).toBe('Bob');
    // Only the removal of e0 has been saved, as null; 'Bob' is so far just the text in the field.
    expect(saved).toEqual([['e0', null]]);
    // header, the two inputs and the appended empty one
    expect(screen.getAllByRole('textbox').map((e) => (e as HTMLInputElement).value)).toEqual([
      'Bob',
      'Cy',
      '',
    ]);
  });

  it('raises the header while selected or holding something, and lowers it when left empty', async () => {
    const { model } = nicknames([]);
    await settle();
    expect(raised('Nickname(s)')).toBe('false');
    const only = screen.getByRole('textbox', { name: 'Nickname 1' });
    act(() => only.focus());
    await settle();
    expect(raised('Nickname(s)')).toBe('true');
    act(() => only.blur());
    await settle();
    // The one empty input stays after the blur, so the section still offers a place to type.
    expect([raised('Nickname(s)'), model.num]).toEqual(['false', 1]);
  });

  it('shows the remove button of a single text input only while it has focus and text; it saves none', async () => {
    const saved: (string | null)[] = [];
    const model = new SingleInputModel<string>(
      (v) => {
        saved.push(v);
        return Promise.resolve();
      },
      { initialValue: 'Ada' },
    );
    render(
      <Section label="First Name" model={new SectionModel(model)}>
        <SingleInput model={model} label="First Name" />
      </Section>,
    );
    await settle();
    expect(raised('First Name')).toBe('true');
    // The field holds 'Ada' but has no focus, so text alone does not bring the button up.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    const field = screen.getByRole('textbox', { name: 'First Name' });
    act(() => field.focus());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await settle();
    // Removing saves null, not an empty string. The button then goes although the field was not
    // blurred, because no text is left.
    expect(saved).toEqual([null]);
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    act(() => field.blur());
    await settle();
    expect(raised('First Name')).toBe('false');
  });
});
