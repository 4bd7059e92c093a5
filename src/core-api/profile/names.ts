// The user's names under "profile" / "names".
import type { KeyData } from '../../base';
import { KeyGetOrCreate } from '../api/key/key-get-or-create';
import { MultiData } from '../shared/multi-data';
import { SingleData } from '../shared/single-data';
import { SimpleData } from './profile-values';

/**
 * Each accessor maps to one fixed word, and that word is the id of the child key where the entry
 * is stored; a changed word would lead to a different key, where values saved earlier are not
 * found. Calling firstName() twice asks KeyGetOrCreate twice and gives two separate SingleData
 * objects.
 */
export class Names {
  private constructor(readonly key: KeyData) {}

  /** Gets or creates "names" under the profile key. */
  static async instance(profileKey: KeyData): Promise<Names> {
    return new Names(await KeyGetOrCreate.byId(profileKey, 'names'));
  }

  firstName(): Promise<SingleData<SimpleData>> {
    return this.single('first');
  }

  lastName(): Promise<SingleData<SimpleData>> {
    return this.single('last');
  }

  title(): Promise<SingleData<SimpleData>> {
    return this.single('title');
  }

  suffix(): Promise<SingleData<SimpleData>> {
    return this.single('suffix');
  }

  middleNames(): Promise<MultiData<SimpleData>> {
    return this.multi('middles');
  }

  nicknames(): Promise<MultiData<SimpleData>> {
    return this.multi('nicknames');
  }

  usernames(): Promise<MultiData<SimpleData>> {
    return this.multi('usernames');
  }

  /**
   * Passes SimpleData.fromJson as a bare function, which works because it is declared with "this:
   * void" and names its class directly.
   */
  private async single(word: string): Promise<SingleData<SimpleData>> {
    return new SingleData(await KeyGetOrCreate.byId(this.key, word), SimpleData.fromJson);
  }

  private async multi(word: string): Promise<MultiData<SimpleData>> {
    return new MultiData(await KeyGetOrCreate.byId(this.key, word), SimpleData.fromJson);
  }
}
