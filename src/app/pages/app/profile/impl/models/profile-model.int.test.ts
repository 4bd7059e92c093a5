// The editor's sections loaded from and saved to the stand-in.
import { beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../../../base';
import { control } from '../../../../../../core-api/testing/standin-control';
import { registerStandinUser, useStandinCore } from '../../../../../../core-api/testing/standin-user';
import { Address } from './address';
import { PhoneValue } from './phone-value';
import { ProfileModel } from './profile-model';

// The result is returned so that vitest waits for it if it is a promise before the first test
// runs.
beforeAll(() => {
  setLogSink(() => {});
  return useStandinCore();
});

/** The data calls the stand-in saw, oldest first, with their answers. */
async function dataCalls(): Promise<{ route: string; status: number }[]> {
  const { calls } = await control<{ calls: { route: string; status: number }[] }>('calls');
  return calls.filter((c) => c.route.startsWith('data'));
}

describe('ProfileModel', () => {
  it('starts empty, saves every kind of section and reads it all back converted', async () => {
    const user = await registerStandinUser();
    const empty = await ProfileModel.load(user);
    // For a new user the single sections hold null, while each multi-valued one already has its
    // one empty input, hence the count of 1.
    expect([empty.firstName.value, empty.dateOfBirth.value, empty.emails.num, empty.addresses.num]).toEqual([
      null,
      null,
      1,
      1,
    ]);

    // Months count from zero, so this is 1 January 1950 in local time. Dates are compared through
    // `getTime`, as two Date objects are never identical.
    const born = new Date(1950, 0, 1);
    const phone = new PhoneValue('home', '+44 7700 900123', '44');
    const address = new Address({
      street: '1 High St',
      locality: 'Leeds',
      country: 'United Kingdom',
      countryCode: 'GB',
    });
    // The seven saves run at the same time, each through its own section's store, so none may
    // depend on another having finished.
    await Promise.all([
      empty.firstName.save('Ada'),
      empty.dateOfBirth.save(born),
      empty.gender.save('female'),
      empty.emails.inputs.at(0)!.save('ada@example.org'),
      empty.telephoneNumbers.inputs.at(0)!.save(phone),
      empty.addresses.inputs.at(0)!.save(address),
      empty.nicknames.inputs.at(0)!.save('Addy'),
    ]);

    // A second model built from the service, so the checks below see what was stored and converted
    // back, not the state left in `empty`.
    const loaded = await ProfileModel.load(user);
    expect(loaded.firstName.value).toBe('Ada');
    expect(loaded.firstName.textController.text).toBe('Ada');
    expect(loaded.dateOfBirth.value?.getTime()).toBe(born.getTime());
    expect(loaded.gender.value).toBe('female');
    expect([...loaded.emails.inputs].map((i) => i.value)).toEqual(['ada@example.org']);
    // An entry keeps the id the editor allocated for it before the save. The slice limits the
    // comparison to the first input, the only one saved.
    expect(loaded.emails.inputs.ids).toEqual(empty.emails.inputs.ids.slice(0, 1));
    expect(loaded.telephoneNumbers.inputs.at(0)!.value).toEqual(phone);
    // The phone section is built with `useTextControllers` false, so its number is found in the
    // value and the controller's text stays empty.
    expect(loaded.telephoneNumbers.inputs.at(0)!.textController.text).toBe('');
    expect(loaded.addresses.inputs.at(0)!.value).toEqual(address);
    expect([...loaded.nicknames.inputs].map((i) => i.value)).toEqual(['Addy']);
  });

  it('deletes on none, and a removed entry that was never stored counts as removed', async () => {
    const user = await registerStandinUser();
    const first = await ProfileModel.load(user);
    await first.lastName.save('Lovelace');
    await first.usernames.inputs.at(0)!.save('ada');
    // Loaded after both saves, so this editor knows the two items as stored and its deletes are
    // really sent.
    const second = await ProfileModel.load(user);
    await second.lastName.save(null);
    // This is the section's only input and so its last: `remove` clears its text and keeps it in
    // the list, then deletes the stored entry.
    await second.usernames.inputs.at(0)!.remove();
    // the trailing entry of the e-mail section was never saved: nothing to send
    const before = (await dataCalls()).length;
    // The count of data calls before and after proves that `remove` returned early, rather than
    // sending a delete whose failure was swallowed.
    await expect(second.emails.inputs.at(0)!.remove()).resolves.toBeUndefined();
    expect((await dataCalls()).length).toBe(before);
    const third = await ProfileModel.load(user);
    expect(third.lastName.value).toBeNull();
    // The section without entries is rebuilt with one empty input, so the count is 1 and not 0.
    expect([third.usernames.num, third.usernames.inputs.at(0)!.value]).toEqual([1, null]);
  });

  it('a delete of what another editor already deleted has done its job', async () => {
    const user = await registerStandinUser();
    const first = await ProfileModel.load(user);
    await first.lastName.save('Lovelace');
    await first.usernames.inputs.at(0)!.save('ada');
    // Must load before the first editor deletes; loaded later, it would hold nothing as stored and
    // would have nothing to delete.
    const second = await ProfileModel.load(user);
    await first.lastName.save(null);
    await first.usernames.inputs.at(0)!.remove();

    // the second editor still holds both as stored: its deletes reach the service and find nothing
    const before = (await dataCalls()).length;
    await expect(second.lastName.save(null)).resolves.toBeUndefined();
    await expect(second.usernames.inputs.at(0)!.remove()).resolves.toBeUndefined();
    // The slice leaves just the calls made by the second editor. Both were answered with 404, yet
    // both promises above resolved.
    expect((await dataCalls()).slice(before)).toEqual([
      expect.objectContaining({ route: 'data/delete', status: 404 }),
      expect.objectContaining({ route: 'data/delete', status: 404 }),
    ]);
    const third = await ProfileModel.load(user);
    expect(third.lastName.value).toBeNull();
    expect([third.usernames.num, third.usernames.inputs.at(0)!.value]).toEqual([1, null]);
  });

  it("an editor opened before another one's first save landed saves over it, once", async () => {
    const user = await registerStandinUser();
    // Both loads finish before either editor saves, so each believes that no first name and no
    // date of birth exist.
    const [early, late] = await Promise.all([ProfileModel.load(user), ProfileModel.load(user)]);
    await early.firstName.save('Ada');
    await early.dateOfBirth.save(new Date(1950, 0, 1));
    // both found nothing stored: the later editor's first saves are refused as existing, then mended
    await late.firstName.save('Augusta');
    await late.dateOfBirth.save(new Date(1950, 0, 1));
    const loaded = await ProfileModel.load(user);
    expect(loaded.firstName.value).toBe('Augusta');
    expect(loaded.dateOfBirth.value?.getTime()).toBe(new Date(1950, 0, 1).getTime());
  });
});
