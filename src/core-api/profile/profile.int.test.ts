// Profile, names and identity documents against the stand-in.
import { beforeAll, describe, expect, it } from 'vitest';
import { Helper, Path, setLogSink, type KeyData } from '../../base';
import { MessagePackWriter } from '../../docid-api/encoding/message-pack-writer';
import { SignedPacket } from '../../docid-api/encoding/signed-packet';
import { KeyGetOrCreate } from '../api/key/key-get-or-create';
import { KeyPut } from '../api/key/key-put';
import { UnexpectedHttpResponseException } from '../exceptions/unexpected-http-response-exception';
import { StateError } from '../shared/state-error';
import { callsOf, registerStandinUser, useStandinCore } from '../testing/standin-user';
import { Age } from './age';
import { IdSaveInfo } from './identity';
import { Profile } from './profile';
import { Address, Email, PhoneNumber, SimpleData } from './profile-values';

// Registered at the top level, so it runs before both suites and before the beforeAll inside the
// Identity suite.
beforeAll(useStandinCore);

describe('Profile and Names', () => {
  it('creates "profile" and "age" on first use, and a new user has no date of birth', async () => {
    const user = await registerStandinUser();
    const profile = await Profile.instance(user);
    const age = await profile.age();
    expect(await age.get()).toBeNull();
    // The lookup and creation of a child key are recorded under its parent: "profile" shows up in
    // the user's calls and "age" in the profile's. The 404 followed by 201 is the get-or-create
    // path taken on first use.
    expect(await callsOf(user)).toEqual(['POST key/get 404', 'PUT key 201']);
    expect(await callsOf(profile.key)).toEqual(['POST key/get 404', 'PUT key 201']);
    // A missing value is asked for once and comes back as null, not as an error.
    expect(await callsOf(age.key)).toEqual(['POST data/get 404']);
    expect(profile.key.path.encoded).toBe((await Path.fromUnsafe(user, 'profile')).encoded);
    expect(age.key.path.encoded).toBe((await Path.fromUnsafe(profile.key, 'age')).encoded);
  });

  it('reaches every entry under its exact word', async () => {
    const user = await registerStandinUser();
    const profile = await Profile.instance(user);
    const names = await profile.names();
    expect(names.key.path.encoded).toBe((await Path.fromUnsafe(profile.key, 'names')).encoded);
    // The calls start together when the array is built and are awaited one by one below. The words
    // are spelled out because some differ from the method names, such as "phone_numbers" for
    // phoneNumbers and "middles" for middleNames.
    const entries: [Promise<{ key: KeyData }>, KeyData, string][] = [
      [profile.gender(), profile.key, 'gender'],
      [profile.addresses(), profile.key, 'addresses'],
      [profile.phoneNumbers(), profile.key, 'phone_numbers'],
      [profile.emails(), profile.key, 'emails'],
      [profile.identity(), profile.key, 'identity'],
      [names.firstName(), names.key, 'first'],
      [names.middleNames(), names.key, 'middles'],
      [names.lastName(), names.key, 'last'],
      [names.title(), names.key, 'title'],
      [names.suffix(), names.key, 'suffix'],
      [names.nicknames(), names.key, 'nicknames'],
      [names.usernames(), names.key, 'usernames'],
    ];
    for (const [store, parent, word] of entries) {
      expect((await store).key.path.encoded, word).toBe((await Path.fromUnsafe(parent, word)).encoded);
    }
  });

  it('keeps what the editor saves, read back through new store objects', async () => {
    const user = await registerStandinUser();
    const profile = await Profile.instance(user);
    const [gender, addresses, emails, age, phones, names] = await Promise.all([
      profile.gender(),
      profile.addresses(),
      profile.emails(),
      profile.age(),
      profile.phoneNumbers(),
      profile.names(),
    ]);
    const [first, middles, last] = await Promise.all([
      names.firstName(),
      names.middleNames(),
      names.lastName(),
    ]);
    // Loads every store before the first write. A MultiData that was never listed refuses save
    // with a StateError, as the last case of this suite shows, and the cache belongs to the
    // object, so the same objects must be used for the writes.
    await Promise.all([
      gender.get(),
      addresses.list(),
      emails.list(),
      age.get(),
      phones.list(),
      first.get(),
      middles.list(),
      last.get(),
    ]);

    const dob = new Date(1990, 4, 17);
    const home = new Address({
      stAddr: 'Main St 1',
      locality: 'Springfield',
      postcode: '12345',
      country: 'US',
    });
    // The ids are allocated before saving, so that the phone entry can be emptied under the same
    // id and the others found again after a fresh load.
    const [emailId, phoneId, addressId, middleId] = [
      emails.allocatedId(),
      phones.allocatedId(),
      addresses.allocatedId(),
      middles.allocatedId(),
    ];
    await Promise.all([
      gender.saveOrDelete(new SimpleData('female')),
      age.saveOrDelete(new Age(dob)),
      first.saveOrDelete(new SimpleData('Ada')),
      last.saveOrDelete(new SimpleData('Lovelace')),
      emails.saveOrDelete(emailId, new Email('ada@example.org')),
      phones.saveOrDelete(phoneId, new PhoneNumber('+44', '7700900123', null)),
      addresses.saveOrDelete(addressId, home),
      middles.saveOrDelete(middleId, new SimpleData('Augusta')),
    ]);
    // an emptied entry deletes
    await phones.saveOrDelete(phoneId, new PhoneNumber('+44', null, null));

    // A second Profile gives new stores with empty caches, so the values below have to come from
    // the server and not from what was just saved.
    const again = await Profile.instance(user);
    const againNames = await again.names();
    expect((await (await again.gender()).get())?.data).toBe('female');
    expect((await (await again.age()).get())?.equals(new Age(dob))).toBe(true);
    expect((await (await againNames.firstName()).get())?.data).toBe('Ada');
    expect((await (await againNames.lastName()).get())?.data).toBe('Lovelace');
    expect([...(await (await again.emails()).list())].map(([i, v]) => [i, v.email])).toEqual([
      [emailId, 'ada@example.org'],
    ]);
    // PhoneNumber.isNull looks at the number alone, so the entry left with only "+44" counted as
    // empty and was deleted.
    expect((await (await again.phoneNumbers()).list()).size).toBe(0);
    expect((await (await again.addresses()).list()).get(addressId)?.equals(home)).toBe(true);
    expect((await (await againNames.middleNames()).list()).get(middleId)?.data).toBe('Augusta');
    // Nothing was ever saved as the title, so the new store reads null.
    expect(await (await againNames.title()).get()).toBeNull();
  });

  it('makes a new store on every call, each with its own cache', async () => {
    const user = await registerStandinUser();
    const profile = await Profile.instance(user);
    const [one, two] = [await profile.emails(), await profile.emails()];
    expect(one).not.toBe(two);
    await one.list();
    // Listing through the first store does nothing for the second, even though both belong to the
    // same key; the second has not been loaded and must refuse.
    await expect(two.save(two.allocatedId(), new Email('a@b'))).rejects.toBeInstanceOf(StateError);
    await one.save(one.allocatedId(), new Email('a@b'));
  });
});

// ---- identity documents ----

function message(...values: unknown[]): Uint8Array {
  const w = new MessagePackWriter();
  for (const v of values) w.pack(v);
  return w.takeBytes();
}

/**
 * Byte i is i * 7 cut to eight bits, so index 37 gives 259 & 255 = 3. With fixed bytes, two
 * packets of the same type and value come out identical.
 */
const signature = Uint8Array.from({ length: 64 }, (_, i) => (i * 7) & 0xff);
/**
 * Builds a packet in layers: header and data are each packed first and then placed in the outer
 * sequence as byte arrays, followed by the signature. The type name travels in the data beside the
 * value, which lets a reader tell a timestamp from a string.
 */
function packet(type: string, value: unknown): Uint8Array {
  const header = message(
    0,
    new Map<string, unknown>([
      ['key_id', Uint8Array.from([1, 2])],
      ['since', Date.UTC(2025, 0, 1)],
    ]),
  );
  // A Date is packed as its milliseconds since 1970; other values are packed as they are.
  const data = type === 'timestamp' ? message(0, type, (value as Date).getTime()) : message(0, type, value);
  return message(0, header, data, signature);
}

const item = (name: string, type: string, value: unknown, lookups: string[] = []) =>
  new IdSaveInfo(name, packet(type, value), lookups);

describe('Identity', () => {
  // One profile serves the whole suite, so documents and the current one carry over from case to
  // case. The cases use different document ids, and their order matters: the 404 case must come
  // before the first saveCurrent.
  let profile: Profile;
  beforeAll(async () => {
    profile = await Profile.instance(await registerStandinUser());
  });

  it('fails getCurrent before any document is current', async () => {
    const identity = await profile.identity();
    // Turns the rejection into a value so that its class and its code can both be checked. Had the
    // call succeeded, the class check would fail.
    const failure = await identity.getCurrent().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnexpectedHttpResponseException);
    expect((failure as UnexpectedHttpResponseException).code).toBe(404);
  });

  it('writes a document, makes it current and reads it back', async () => {
    const identity = await profile.identity();
    const saver = await identity.newDoc('doc-0001');
    const birth = new Date(Date.UTC(1990, 4, 17));
    const expiry = new Date(Date.UTC(2031, 11, 31));
    // Saves add to the document rather than replace it: three items here, two in the next save and
    // two single ones make the seven results counted below.
    await saver.save([
      item('firstName', 'string', 'Ada', ['names']),
      item('lastName', 'string', 'Lovelace', ['names']),
      item('birthDate', 'timestamp', birth),
    ]);
    await saver.save([item('expirationDate', 'timestamp', expiry), item('documentNumber', 'string', 'X123')]);
    // Kept as bytes, because the end of this case compares the loaded packet with them.
    const photo = packet('binary', Uint8Array.from([0xff, 0xd8, 1, 2]));
    // Repeating a lookup within one item must not make the save fail.
    await saver.saveSingle(new IdSaveInfo('photo', photo, ['images', 'images']));
    await saver.saveSingle(item('frontImage', 'binary', Uint8Array.from([9])));
    // Only now does getCurrent find a document; the saves above filled it without making it
    // current.
    await identity.saveCurrent(saver);

    const doc = await identity.getCurrent();
    expect(doc.key.path.encoded).toBe(saver.key.path.encoded);
    const docs = await KeyGetOrCreate.byId(identity.key, 'docs');
    expect(saver.key.path.encoded).toBe((await Path.fromUnsafe(docs, 'doc-0001')).encoded);
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // The log sink is shared by the module, so finally resets it even when the load fails;
    // otherwise lines from later cases would still land in this array.
    const common = await doc.loadCommon().finally(() => setLogSink(null));
    expect(lines.filter((l) => !l.startsWith('Performing'))).toEqual([
      'About to load common',
      'Common retrieved 7 results',
    ]);
    expect(common.firstName).toBe('Ada');
    expect(common.lastName).toBe('Lovelace');
    expect(common.documentNumber).toBe('X123');
    expect(common.birthDate?.toISOString()).toBe(birth.toISOString());
    expect(common.expirationDate?.toISOString()).toBe(expiry.toISOString());
    expect([...(common.photo ?? [])]).toEqual([0xff, 0xd8, 1, 2]);
    expect([...(common.frontImage ?? [])]).toEqual([9]);
    // Fields that were never stored must be null and not undefined, since toEqual tells the two
    // apart inside an array.
    expect([
      common.backImage,
      common.selfie,
      common.middleName,
      common.issueCountry,
      common.documentClassName,
      common.liveness,
    ]).toEqual([null, null, null, null, null, null]);
    const face = await doc.loadFacePacket();
    expect(face.pack()).toEqual(photo);
  });

  it('overwrites the selfie only when asked to', async () => {
    const identity = await profile.identity();
    // No id is passed, so the checks below take the path from the saver's own key.
    const saver = await identity.newDoc(null);
    await saver.saveSingle(item('selfie', 'binary', Uint8Array.from([1]), ['images']));
    // A second selfie without the overwrite option is refused with 409 and the first one stays;
    // the load at the end finds 3, from the overwriting save, and not 2.
    const refused = await saver
      .saveSingle(item('selfie', 'binary', Uint8Array.from([2]), ['images']))
      .catch((e: unknown) => e);
    expect((refused as UnexpectedHttpResponseException).code).toBe(409);
    await saver.saveSingle(item('selfie', 'binary', Uint8Array.from([3]), ['images']), { overwrite: true });
    // The overwrite option also works when nothing is stored under the name yet.
    await saver.saveSingle(item('liveness', 'string', 'live'), { overwrite: true });
    await identity.saveCurrent(saver);
    // The current document can hand out a saver again, and it leads to the same key.
    expect((await identity.getCurrent()).saver().key.path.encoded).toBe(saver.key.path.encoded);
    const loaded = await (await identity.getCurrent()).loadCommon();
    expect([...(loaded.selfie ?? [])]).toEqual([3]);
    expect(loaded.liveness).toBe('live');
  });

  it('yields only the fields that are stored', async () => {
    const identity = await profile.identity();
    const saver = await identity.newDoc('only-two');
    await saver.save([item('firstName', 'string', 'Ada'), item('photo', 'binary', Uint8Array.from([7]))]);
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Opens the document by its id, so it can be loaded without being made current.
    const common = await (await identity.get(saver.key.path.id)).loadCommon().finally(() => setLogSink(null));
    expect(lines).toContain('Common retrieved 2 results');
    // The order checked is that of the result's own properties: "photo" comes first although
    // "firstName" was saved first.
    expect(
      Object.entries(common)
        .filter(([, v]) => v !== null)
        .map(([k]) => k),
    ).toEqual(['photo', 'firstName']);
  });

  it('fails a load whose item is no packet or holds the wrong kind of value', async () => {
    const identity = await profile.identity();
    const wrongKind = await identity.newDoc('wrong-kind');
    // The packet itself is well formed, but it holds binary where loadCommon needs a string, which
    // gives a TypeError.
    await wrongKind.save([item('firstName', 'binary', Uint8Array.from([1]))]);
    await expect((await identity.get(wrongKind.key.path.id)).loadCommon()).rejects.toThrow(TypeError);
    const noPacket = await identity.newDoc('no-packet');
    // Saving does not check the bytes, so three loose bytes are stored and the failure comes only
    // when a load tries to unpack them.
    await noPacket.save([new IdSaveInfo('photo', Uint8Array.from([1, 2, 3]))]);
    const doc = await identity.get(noPacket.key.path.id);
    await expect(doc.loadCommon()).rejects.toThrow();
    await expect(doc.loadFacePacket()).rejects.toThrow();
    // The document key exists but has no photo, so this failure is the server's answer and not an
    // unpacking error.
    const noPhoto = await identity.get((await identity.newDoc('no-photo')).key.path.id);
    await expect(noPhoto.loadFacePacket()).rejects.toBeInstanceOf(UnexpectedHttpResponseException);
  });

  it('counts the image-only entries', async () => {
    const identity = await profile.identity();
    expect(await identity.listImageOnly()).toEqual([]);
    // Reaches the list's parent key through its word and adds children directly, each under a
    // fresh child path so that no two collide.
    const imageOnly = await KeyGetOrCreate.byId(identity.key, 'imageonly');
    for (let i = 0; i < 3; i++) await KeyPut.putNewKey(imageOnly, imageOnly.path.newChild());
    expect(await identity.listImageOnly()).toHaveLength(3);
  });

  it('keeps the packets it stores byte for byte', async () => {
    const identity = await profile.identity();
    const saver = await identity.newDoc('bytes');
    const photo = packet('binary', Helper.randomBytes(3000));
    await saver.saveSingle(new IdSaveInfo('photo', photo));
    const face = await (await identity.get(saver.key.path.id)).loadFacePacket();
    // Compares after unpacking and packing once more, so a reader or writer that changed the
    // header, the data or the signature on the way would show here.
    expect(SignedPacket.unpack(face.pack()).pack()).toEqual(photo);
  });
});
