/*
 * Checks how key material reaches the files and comes back: FileTool alone for names and encoding,
 * then the registration and login managers on top of it. Writer and Reader supply a fixed data key
 * in place of a biometric unwrap, so a record stored by one can be read by the other through the
 * shared in-memory files.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Abstraction, KeyData, NotAuthenticatedError, Path } from '../../base';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { registerTestServices } from '../testing/test-keys';
import { FileTool } from './file-tool';
import { KeyFileError, LoginManager, RegistrationManager } from './security-manager';

class Writer extends RegistrationManager {
  constructor(private readonly key: Uint8Array | null) {
    super(new FileTool());
  }
  get dataKey() {
    return this.key;
  }
}
/**
 * With a null key it stands for a login that has no data key.
 */
class Reader extends LoginManager {
  constructor(private readonly key: Uint8Array | null) {
    super(new FileTool());
  }
  get dataKey() {
    return this.key;
  }
}

let files: MemoryFiles;
beforeAll(() => registerTestServices());
beforeEach(() => {
  files = new MemoryFiles();
  setAppFiles(files);
});

describe('FileTool and the key records', () => {
  it('keeps each file as base64url text under its name, an empty one included', async () => {
    const tool = new FileTool();
    await tool.writeToFile(Uint8Array.of(0xfb, 0xff), 'client_keys');
    // The bits of fb ff split into 62, 63 and 60, which base64url writes as '-', '_' and '8'
    // without padding; ordinary base64 would give '+/8='.
    expect([...files.texts]).toEqual([['client_keys.txt', '-_8']]);
    await tool.writeToFile(new Uint8Array(0), 'iv');
    expect(files.texts.get('iv.txt')).toBe('');
    expect(await tool.readFromFile('iv')).toEqual(new Uint8Array(0));
    // Names may hold only lowercase letters and underscores, so this one is refused before a path
    // is built.
    await expect(tool.writeToFile(new Uint8Array(1), '../x')).rejects.toThrow(RangeError);
  });

  it('reads back a record written under the data key, and only under it', async () => {
    const dataKey = Abstraction.instance.aeadHelper.newAeadPerformer().keyData;
    const node = await KeyData.newFromPath(Path.fromEncoded('~0' + 'a'.repeat(22)));
    await new Writer(dataKey).storeUserKeys(node);
    const reader = new Reader(dataKey);
    await reader.retrieveUserKeys();
    expect((await reader.userKeys!.toJsonObject()).encode()).toBe((await node.toJsonObject()).encode());

    const other = new Reader(Abstraction.instance.aeadHelper.newAeadPerformer().keyData);
    // The manager reports a wrong key as KeyFileError and leaves userKeys null, whereas FileTool
    // below passes on the NotAuthenticatedError itself.
    const failure = await other.retrieveUserKeys().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KeyFileError);
    expect(other.userKeys).toBeNull();
    await expect(
      new FileTool().decrypt(await new FileTool().readFromFile('user_keys'), new Uint8Array(32)),
    ).rejects.toBeInstanceOf(NotAuthenticatedError);
  });

  it('builds the key manager once both nodes are set, and keeps it', async () => {
    const reader = new Reader(null);
    const node = await KeyData.newFromPath(Path.fromEncoded('~0' + 'b'.repeat(22)));
    reader.clientKeys = node;
    expect(reader.keyManager).toBeNull();
    reader.userKeys = node;
    const first = reader.keyManager;
    expect(first).not.toBeNull();
    expect(reader.keyManager).toBe(first);
    // With no data key, retrieving must leave the node already set untouched.
    await reader.retrieveClientKeys();
    expect(reader.clientKeys).toBe(node);
  });
});
