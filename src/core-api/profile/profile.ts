// The user's profile: a subtree of the key tree under the user's key, one
// child key per entry, named by a fixed word. Nothing is cached: every
// accessor fetches (or creates) its key and makes a new store object.
import type { KeyData } from '../../base';
import { KeyGetOrCreate } from '../api/key/key-get-or-create';
import { MultiData } from '../shared/multi-data';
import { SingleData } from '../shared/single-data';
import { Age } from './age';
import { Identity } from './identity';
import { Names } from './names';
import { Address, Email, PhoneNumber, SimpleData } from './profile-values';

export class Profile {
  private constructor(readonly key: KeyData) {}

  /** Gets or creates "profile" under the user's key. */
  static async instance(userKey: KeyData): Promise<Profile> {
    return new Profile(await KeyGetOrCreate.byId(userKey, 'profile'));
  }

  names(): Promise<Names> {
    return Names.instance(this.key);
  }

  async identity(): Promise<Identity> {
    return new Identity(await KeyGetOrCreate.byId(this.key, 'identity'));
  }

  async age(): Promise<SingleData<Age>> {
    return new SingleData(await KeyGetOrCreate.byId(this.key, 'age'), Age.fromJson);
  }

  async gender(): Promise<SingleData<SimpleData>> {
    return new SingleData(await KeyGetOrCreate.byId(this.key, 'gender'), SimpleData.fromJson);
  }

  async addresses(): Promise<MultiData<Address>> {
    return new MultiData(await KeyGetOrCreate.byId(this.key, 'addresses'), Address.fromJson);
  }

  async phoneNumbers(): Promise<MultiData<PhoneNumber>> {
    return new MultiData(await KeyGetOrCreate.byId(this.key, 'phone_numbers'), PhoneNumber.fromJson);
  }

  async emails(): Promise<MultiData<Email>> {
    return new MultiData(await KeyGetOrCreate.byId(this.key, 'emails'), Email.fromJson);
  }
}
