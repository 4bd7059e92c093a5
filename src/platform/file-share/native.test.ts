// The phone's share adapter over fakes of the filesystem and share plugins.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The cache folder as paths to base64 contents; the share sheet's calls. */
const plugins = vi.hoisted(() => ({
  cache: new Map<string, string>(),
  native: false,
  shares: [] as { files?: string[] }[],
  // What the share sheet answers; a test swaps it to play a closed or failing sheet.
  share: (): Promise<void> => Promise.resolve(),
}));

// `isNativePlatform` reads the flag at each call, so a test can turn the phone on after the
// modules have loaded.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  Capacitor: { isNativePlatform: () => plugins.native },
}));

vi.mock('@capacitor/filesystem', () => {
  // The added slash limits the match to the folder's contents: `share/older.pdf` counts for
  // `share`, `shared.pdf` does not.
  const inFolder = (path: string) => [...plugins.cache.keys()].filter((p) => p.startsWith(`${path}/`));
  return {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      writeFile: ({ path, data, directory }: { path: string; data: string; directory: string }) => {
        expect(directory).toBe('CACHE');
        plugins.cache.set(path, data);
        return Promise.resolve({ uri: `file:///cache/${path}` });
      },
      // A folder exists here just as long as a file lies in it. The rejection matters, because
      // `removeSharedFiles` takes a failed `stat` to mean that nothing is kept.
      stat: ({ path }: { path: string }) =>
        inFolder(path).length > 0 || plugins.cache.has(path)
          ? Promise.resolve({ type: 'directory' })
          : Promise.reject(new Error('File does not exist')),
      // Rejects for a missing folder, so a second removal passes only if the adapter asks `stat`
      // first. Without `recursive` a filled folder is refused too.
      rmdir: ({ path, recursive }: { path: string; recursive?: boolean }) => {
        const inside = inFolder(path);
        if (inside.length === 0) return Promise.reject(new Error('Folder does not exist.'));
        if (!recursive) return Promise.reject(new Error('Folder is not empty'));
        for (const file of inside) plugins.cache.delete(file);
        return Promise.resolve();
      },
      deleteFile: ({ path }: { path: string }) => {
        plugins.cache.delete(path);
        return Promise.resolve();
      },
    },
  };
});

vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: { files?: string[] }) => {
      plugins.shares.push(options);
      // Looked up at call time, so the answer a test has just set is the one used.
      return plugins.share();
    },
  },
}));

/**
 * Imported after the fakes above are registered, so that the adapter gets them in place of the
 * real plugins.
 */
const { NativeFileShare } = await import('./native');
const { fileShare, releaseSharedFiles, removeLeftoverSharedFiles, setFileShare } = await import('.');

const sheet = new Uint8Array([37, 80, 68, 70]);
const path = 'share/Navo Recovery Codes.pdf';

beforeEach(() => {
  plugins.cache.clear();
  plugins.shares = [];
  plugins.share = () => Promise.resolve();
  plugins.native = false;
  // Drops the adapter kept by `fileShare`, so the next call chooses again by the `native` flag of
  // its own test.
  setFileShare(null);
});

describe('sharing a file on a phone', () => {
  // Both answers must end as 'sheet': the adapter swallows a rejection whose message matches
  // "cancel" in either case.
  it.each([
    ['the sheet returns', () => Promise.resolve()],
    ['the user closes the sheet', () => Promise.reject(new Error('Share canceled'))],
  ])('keeps the file for the receiving app after %s, until the kept files are removed', async (_, answer) => {
    plugins.share = answer;
    const share = new NativeFileShare();
    await expect(share.shareFile(sheet, 'Navo Recovery Codes.pdf')).resolves.toBe('sheet');
    expect(plugins.shares).toEqual([{ files: [`file:///cache/${path}`] }]);
    // Four bytes give eight characters: the first three become JVBE, and the last one, 70, becomes
    // Rg plus two padding signs.
    expect([...plugins.cache]).toEqual([[path, 'JVBERg==']]);
    await share.removeSharedFiles();
    expect(plugins.cache.size).toBe(0);
    // nothing kept: nothing to do, and no failure
    await share.removeSharedFiles();
  });

  // This message does not match "cancel", so the error is passed on. The file was written before
  // the sheet opened and is therefore still in the cache.
  it('fails when the sheet fails, and the file goes with the next removal', async () => {
    plugins.share = () => Promise.reject(new Error('No activity found'));
    const share = new NativeFileShare();
    await expect(share.shareFile(sheet, 'Navo Recovery Codes.pdf')).rejects.toThrow('No activity found');
    await share.removeSharedFiles();
    expect(plugins.cache.size).toBe(0);
  });

  it('at start-up removes what an earlier run left, and leaves the rest of the cache alone', async () => {
    // Without this flag `removeLeftoverSharedFiles` returns before it loads an adapter, and the
    // files would stay.
    plugins.native = true;
    plugins.cache.set(path, 'JVBERg==');
    plugins.cache.set('share/older.pdf', 'JVBERg==');
    plugins.cache.set('icons/site.png', 'iVBO');
    await removeLeftoverSharedFiles();
    expect([...plugins.cache.keys()]).toEqual(['icons/site.png']);
  });

  it('the page that shared removes the file when it goes', async () => {
    plugins.native = true;
    // Goes through `fileShare` rather than a new adapter, because `releaseSharedFiles` acts only
    // on the instance kept there.
    await (await fileShare()).shareFile(sheet, 'Navo Recovery Codes.pdf', 'application/pdf');
    expect(plugins.cache.has(path)).toBe(true);
    await releaseSharedFiles();
    expect(plugins.cache.size).toBe(0);
  });
});
