// Key nodes and a key manager for tests, over the real libsodium services.
import { KeyData, Path } from '../../base';
import { registerTestServices } from '../../crypto/testing/test-services';
import { KeyManager } from '../security/key-manager';

export { registerTestServices };

export async function testKeyManager(): Promise<KeyManager> {
  await registerTestServices();
  const user = await KeyData.newFromPath(Path.fromEncoded('~0' + 'u'.repeat(22)));
  const client = await KeyData.newFromPath(Path.fromEncoded('~0' + 'c'.repeat(22)));
  return new KeyManager(user, client);
}
