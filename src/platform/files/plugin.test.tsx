// The filesystem plugin's adapter, run on its web side (IndexedDB;
// fake-indexeddb under jsdom). Phones use it; browsers use web.ts.
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from '.';
import { CapacitorFiles } from './plugin';

/**
 * A new adapter for each test, not the shared one of the index; what is written lives in the
 * plugin's storage, not in the instance.
 */
const appFiles = () => new CapacitorFiles();

describe('app files over the platform filesystem', () => {
  it('writes, replaces and reads text and bytes, an empty file included', async () => {
    const files = appFiles();
    await files.writeText('client_keys.txt', 'first');
    await files.writeText('client_keys.txt', 'second');
    expect(await files.readText('client_keys.txt')).toBe('second');
    // An empty file must stay distinct from a missing one, both in exists and in a read.
    await files.writeText('empty.txt', '');
    expect(await files.exists('empty.txt')).toBe(true);
    expect(await files.readText('empty.txt')).toBe('');
    // The bytes 0, 1, 2, 3: four bytes leave a remainder of one, so the padding has to survive the
    // round trip.
    await files.writeBase64('requests.db', 'AAECAw==');
    expect(await files.readBase64('requests.db')).toBe('AAECAw==');
  });

  it('fails a read of a missing file with its own error and removes quietly', async () => {
    const files = appFiles();
    await expect(files.readText('missing.txt')).rejects.toBeInstanceOf(FileNotFoundError);
    await files.writeText('gone.txt', 'x');
    await files.remove('gone.txt');
    // The second removal meets a missing file and must still resolve.
    await files.remove('gone.txt');
    expect(await files.exists('gone.txt')).toBe(false);
  });
});
