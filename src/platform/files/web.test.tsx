// The browser's files over IndexedDB (fake-indexeddb under jsdom).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError, appFiles } from '.';
import { watchCommits } from '../testing/commit-watch';
import { IndexedDbFiles } from './web';

// Undoes the spies of each test so that they do not reach the next one.
afterEach(() => vi.restoreAllMocks());

describe('app files in a browser', () => {
  it('are our own over IndexedDB', () => {
    // Holds because jsdom is not a native platform and the fake supplies an indexedDB global.
    expect(appFiles()).toBeInstanceOf(IndexedDbFiles);
  });

  it('resolve a write only once it is committed, a new folder included', async () => {
    const files = appFiles();
    const commits = watchCommits();
    await files.writeText('user_keys.txt', 'record');
    // Looked at directly after the await: a write that resolved on its request's success would
    // still have its transaction open here.
    expect(commits.open()).toBe(0);
    // The path has a folder that does not exist yet, so the write also stores the folder's entry,
    // in the same transaction.
    await files.writeBase64('domainImageCache/example.org_favicon.png', 'AAEC');
    expect(commits.open()).toBe(0);
    await files.remove('user_keys.txt');
    expect(commits.open()).toBe(0);
  });

  it('write, replace, read and remove text and bytes, an empty file included', async () => {
    const files = appFiles();
    await files.writeText('client_keys.txt', 'first');
    await files.writeText('client_keys.txt', 'second');
    expect(await files.readText('client_keys.txt')).toBe('second');
    await files.writeText('empty.txt', '');
    expect(await files.readText('empty.txt')).toBe('');
    await files.writeBase64('requests.db', 'AAECAw==');
    expect(await files.readBase64('requests.db')).toBe('AAECAw==');
    await expect(files.readText('missing.txt')).rejects.toBeInstanceOf(FileNotFoundError);
    await files.remove('client_keys.txt');
    // Removing a file that is already gone must resolve as well.
    await files.remove('client_keys.txt');
    expect(await files.exists('client_keys.txt')).toBe(false);
  });

  it('read what the filesystem plugin wrote before, and refuse to write over a folder', async () => {
    const { CapacitorFiles } = await import('./plugin');
    await new CapacitorFiles().writeText('datakey.txt', 'sealed');
    // Both adapters use the same database and the same "/DATA" keys, so a file of one is readable
    // through the other.
    expect(await appFiles().readText('datakey.txt')).toBe('sealed');
    // This write creates the entry "/DATA/domainImageCache" as a directory, which the next write
    // must not replace with a file.
    await appFiles().writeText('domainImageCache/a_favicon.png', 'x');
    await expect(appFiles().writeText('domainImageCache', 'y')).rejects.toThrow('folder');
  });
});
