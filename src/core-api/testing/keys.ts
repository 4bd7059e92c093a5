import { BaseApiHelper, Helper, type KeyData, Path } from '../../base';
import { ApiHelper } from '../http/api-helper';
import { JwsHttpPerformer } from '../http/jws-http-performer';
import { FakePerformer } from './fake-performer';

/** A fresh key node at a random root path. */
export function newRootKey(): Promise<KeyData> {
  return BaseApiHelper.newKeyFromPath(Path.root(Helper.randomString()));
}

/** A new scripted core-service sender, made current. */
export function useFakeCore(): FakePerformer {
  const fake = new FakePerformer();
  ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(fake));
  return fake;
}
