// The editor's twelve section controllers, loaded from the profile stores,
// each saving back through the one store object it was loaded with.
import type { KeyData } from '../../../../../../base';
import {
  Address as StoredAddress,
  Age,
  Email,
  PhoneNumber,
  Profile,
  SimpleData,
  type MultiData,
  type SingleData,
} from '../../../../../../core-api';
import {
  isExists,
  isNotFound,
} from '../../../../../../core-api/exceptions/unexpected-http-response-exception';
import type { AsJsonGetLookupsNullableEquatable } from '../../../../../../core-api/shared/store-value';
import { ObservableModel } from '../../../../../../toolkit/model/observable-model';
import { MultiFuture } from '../../../../../utils/multi-future';
import { Address } from './address';
import { SingleInputModel } from './individual-input';
import { MultipleInputModel } from './multiple-input-model';
import { PhoneValue } from './phone-value';

/**
 * A stored number without a type is shown as mobile, and one without digits as an empty text, so
 * the editor never handles null for either.
 */
function phoneValueOf(stored: PhoneNumber): PhoneValue {
  return new PhoneValue(stored.type ?? 'mobile', stored.number ?? '', stored.countryCode);
}

/**
 * Null stays null, which `entrySaver` takes as a deletion. The arguments run in the opposite order
 * to those of `PhoneValue`: calling code, number, type.
 */
function phoneNumberOf(value: PhoneValue | null): PhoneNumber | null {
  return value === null ? null : new PhoneNumber(value.countryCode, value.number, value.type);
}

/**
 * Must stay the mirror of `storedAddressOf`: a field copied in only one of the two would be lost
 * when an entry is loaded and saved again. Only `street` has another name in the store, `stAddr`.
 */
function addressOf(stored: StoredAddress): Address {
  return new Address({
    street: stored.stAddr,
    locality: stored.locality,
    region: stored.region,
    postcode: stored.postcode,
    country: stored.country,
    countryCode: stored.countryCode,
  });
}

function storedAddressOf(value: Address | null): StoredAddress | null {
  return value === null
    ? null
    : new StoredAddress({
        stAddr: value.street,
        locality: value.locality,
        region: value.region,
        postcode: value.postcode,
        country: value.country,
        countryCode: value.countryCode,
      });
}

/** A deletion of what the service no longer holds has done its job. */
async function deleting(operation: Promise<void>): Promise<void> {
  // The operation is already running when it is passed in; this only awaits its outcome. An error
  // other than not-found is rethrown to the caller.
  try {
    await operation;
  } catch (error) {
    if (isNotFound(error)) return;
    throw error;
  }
}

/**
 * A save that the service refused as a create of an item it holds: the
 * editor's own earlier save that landed though its reply was lost, or one
 * of an editor left before it landed. It is mended once, never retried.
 */
async function mendingExists(operation: Promise<void>, mend: () => Promise<void>): Promise<void> {
  // `mend` is a function and not a promise, so that it starts only after the refusal. If it fails
  // too, its error goes to the caller and nothing is tried again.
  try {
    await operation;
  } catch (error) {
    if (!isExists(error)) throw error;
    await mend();
  }
}

/**
 * Turns a store for one item into the save function of a single input. The editor's null travels
 * through `wrap`, and the wrapped item's `isNull` decides between deleting and saving.
 */
function singleSaver<V, S extends SimpleData | Age>(
  store: SingleData<S>,
  wrap: (value: V | null) => S,
): (value: V | null) => Promise<void> {
  return (value) => {
    const stored = wrap(value);
    if (stored.isNull) return deleting(store.saveOrDelete(stored));
    // read what the service holds, then save again: an update where it differs
    return mendingExists(store.save(stored), async () => {
      // The read is awaited before the second save, and its result is not used here: the editor's
      // value wins over what the service holds.
      await store.get();
      await store.save(stored);
    });
  };
}

/**
 * The counterpart of `singleSaver` for stores with many items. Every call names its entry by id,
 * so one function serves all inputs of a section.
 */
function entrySaver<V, S extends AsJsonGetLookupsNullableEquatable>(
  store: MultiData<S>,
  wrap: (value: V | null) => S | null,
): (id: string, value: V | null) => Promise<void> {
  return (id, value) => {
    const stored = wrap(value);
    // Both forms of nothing lead to a deletion: `phoneNumberOf` and `storedAddressOf` give a plain
    // null, while `simple` wraps the null in an object.
    if (stored === null || stored.isNull) return deleting(store.saveOrDelete(id, stored));
    // the id is this editor's own: the item there is its own earlier save
    return mendingExists(store.save(id, stored), () => store.update(id, stored));
  };
}

/**
 * Builds one multi-valued section. `read` and `wrap` must be inverses of each other, or an entry
 * would change by being loaded and saved.
 */
function section<V, S extends AsJsonGetLookupsNullableEquatable>(
  store: MultiData<S>,
  listed: Map<string, S>,
  read: (stored: S) => V | null,
  wrap: (value: V | null) => S | null,
  options: { forceShowExtra?: boolean; useTextControllers?: boolean } = {},
): MultipleInputModel<V> {
  // A Map is iterated in insertion order, so the inputs are displayed in the order in which the
  // store listed the items.
  const entries = [...listed].map(([id, stored]) => [id, read(stored)] as const);
  // `allocatedId` is handed over as a bare function and is later called on the model, so it must
  // work without the store as its `this`. The id it gives an empty input becomes the id of the
  // stored entry at its first save.
  return new MultipleInputModel<V>(store.allocatedId, entrySaver(store, wrap), entries, options);
}

const simple = (text: string | null) => new SimpleData(text);
const textOf = (stored: SimpleData) => stored.data;

/**
 * No stored item and a stored item without text both start the input with null.
 */
function textInput(store: SingleData<SimpleData>, stored: SimpleData | null): SingleInputModel<string> {
  return new SingleInputModel<string>(singleSaver(store, simple), { initialValue: stored?.data ?? null });
}

/**
 * Named keys tell apart sections of the same type: five are text inputs and four are lists of
 * texts, which the compiler could not distinguish by position.
 */
export interface ProfileSections {
  title: SingleInputModel<string>;
  firstName: SingleInputModel<string>;
  lastName: SingleInputModel<string>;
  suffix: SingleInputModel<string>;
  gender: SingleInputModel<string>;
  dateOfBirth: SingleInputModel<Date>;
  middleNames: MultipleInputModel<string>;
  nicknames: MultipleInputModel<string>;
  usernames: MultipleInputModel<string>;
  emails: MultipleInputModel<string>;
  telephoneNumbers: MultipleInputModel<PhoneValue>;
  addresses: MultipleInputModel<Address>;
}

/** Holds the sections; it never notifies. */
export class ProfileModel extends ObservableModel implements ProfileSections {
  readonly title: SingleInputModel<string>;
  readonly firstName: SingleInputModel<string>;
  readonly lastName: SingleInputModel<string>;
  readonly suffix: SingleInputModel<string>;
  readonly gender: SingleInputModel<string>;
  readonly dateOfBirth: SingleInputModel<Date>;
  readonly middleNames: MultipleInputModel<string>;
  readonly nicknames: MultipleInputModel<string>;
  readonly usernames: MultipleInputModel<string>;
  readonly emails: MultipleInputModel<string>;
  readonly telephoneNumbers: MultipleInputModel<PhoneValue>;
  readonly addresses: MultipleInputModel<Address>;

  /**
   * Private, so a model comes only from `load` and its sections are complete from the start.
   */
  private constructor(sections: ProfileSections) {
    super();
    this.title = sections.title;
    this.firstName = sections.firstName;
    this.lastName = sections.lastName;
    this.suffix = sections.suffix;
    this.gender = sections.gender;
    this.dateOfBirth = sections.dateOfBirth;
    this.middleNames = sections.middleNames;
    this.nicknames = sections.nicknames;
    this.usernames = sections.usernames;
    this.emails = sections.emails;
    this.telephoneNumbers = sections.telephoneNumbers;
    this.addresses = sections.addresses;
  }

  /** Reads the whole profile in four waves; the first opening creates its key tree. */
  static async load(userKeys: KeyData): Promise<ProfileModel> {
    // Awaited first because every store below is obtained from this profile.
    const profile = await Profile.instance(userKeys);
    // The two leading arguments come back as `result0` and `result1`, and `f2` onwards as the
    // result with the same number.
    const stores = await MultiFuture.wait(profile.gender(), profile.addresses(), {
      f2: profile.emails(),
      f3: profile.age(),
      f4: profile.phoneNumbers(),
      f5: profile.names(),
    });
    // The order here must follow those numbers: `f3` is the age store, so it stands fourth.
    const [genderStore, addressStore, emailStore, ageStore, phoneStore, names] = [
      stores.result0,
      stores.result1,
      stores.result2,
      stores.result3,
      stores.result4,
      stores.result5,
    ];
    // Single items are read with `get`, multi-valued ones with `list`. The numbering matches that
    // of `stores` for these five.
    const values = await MultiFuture.wait(genderStore.get(), addressStore.list(), {
      f2: emailStore.list(),
      f3: ageStore.get(),
      f4: phoneStore.list(),
    });
    // The name stores hang off `names`, which the second step delivered, so they could not be
    // requested together with the others.
    const nameStores = await MultiFuture.wait(names.firstName(), names.middleNames(), {
      f2: names.lastName(),
      f3: names.title(),
      f4: names.suffix(),
      f5: names.nicknames(),
      f6: names.usernames(),
    });
    const [firstStore, middleStore, lastStore, titleStore, suffixStore, nickStore, userStore] = [
      nameStores.result0,
      nameStores.result1,
      nameStores.result2,
      nameStores.result3,
      nameStores.result4,
      nameStores.result5,
      nameStores.result6,
    ];
    // Keeps the numbering of `nameStores`, so `result3` is the title in both. Reordering one
    // without the other would pair a store with another section's text.
    const nameValues = await MultiFuture.wait(firstStore.get(), middleStore.list(), {
      f2: lastStore.get(),
      f3: titleStore.get(),
      f4: suffixStore.get(),
      f5: nickStore.list(),
      f6: userStore.list(),
    });

    // Each section gets a store together with the value read from that same store; a mismatched
    // pair would show one item and overwrite another. Addresses alone force the extra empty input,
    // and phones alone do without text controllers, because their field holds its own text.
    return new ProfileModel({
      title: textInput(titleStore, nameValues.result3),
      firstName: textInput(firstStore, nameValues.result0),
      lastName: textInput(lastStore, nameValues.result2),
      suffix: textInput(suffixStore, nameValues.result4),
      gender: textInput(genderStore, values.result0),
      dateOfBirth: new SingleInputModel<Date>(
        singleSaver(ageStore, (dob: Date | null) => new Age(dob)),
        { initialValue: values.result3?.dob ?? null },
      ),
      middleNames: section(middleStore, nameValues.result1, textOf, simple),
      nicknames: section(nickStore, nameValues.result5, textOf, simple),
      usernames: section(userStore, nameValues.result6, textOf, simple),
      emails: section(
        emailStore,
        values.result2,
        (stored) => stored.email,
        (text) => new Email(text),
      ),
      telephoneNumbers: section(phoneStore, values.result4, phoneValueOf, phoneNumberOf, {
        useTextControllers: false,
      }),
      addresses: section(addressStore, values.result1, addressOf, storedAddressOf, { forceShowExtra: true }),
    });
  }
}
