// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileShare } from './web';

const bytes = new Uint8Array([37, 80, 68, 70]);

afterEach(() => {
  vi.restoreAllMocks();
  // `withShareSheet` assigns these straight onto `navigator`, where restoring mocks does not reach
  // them. Left in place, they would send the download test to the sheet.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

function withShareSheet(share: (data: ShareData) => Promise<void>) {
  const sheet = vi.fn(share);
  // The adapter needs both: a `share` function and a `canShare` that answers exactly true for the
  // file.
  Object.assign(navigator, { share: sheet, canShare: () => true });
  return sheet;
}

describe('sharing a file in a browser', () => {
  it('hands the file to the share sheet, and takes closing it without sharing as done', async () => {
    // The adapter goes by the name AbortError, not by the message; any other rejection fails the
    // call, as the next test shows.
    const share = withShareSheet(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(
      new WebFileShare().shareFile(bytes, 'Navo Recovery Codes.pdf', 'application/pdf'),
    ).resolves.toBe('sheet');
    const file = (share.mock.calls[0]?.[0] as ShareData).files?.[0];
    expect([file?.name, file?.type, file?.size]).toEqual(['Navo Recovery Codes.pdf', 'application/pdf', 4]);
  });

  it('fails when the sheet fails', async () => {
    withShareSheet(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(new WebFileShare().shareFile(bytes, 'a.pdf', 'application/pdf')).rejects.toThrow('no');
  });

  it('downloads the file where the browser cannot share files', async () => {
    // jsdom has no object URLs, so there is nothing to spy on and the functions are assigned.
    URL.createObjectURL = vi.fn(() => 'blob:sheet');
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    // A plain `function` is needed, since `this` is the clicked link. Keeping it allows a look at
    // it after the adapter has taken it off the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await expect(
      new WebFileShare().shareFile(bytes, 'Navo Recovery Codes.pdf', 'application/pdf'),
    ).resolves.toBe('downloaded');
    // The false is read after `shareFile` has finished and shows that the temporary link was
    // removed from the document.
    expect(clicked.map((a) => [a.download, a.href, a.isConnected])).toEqual([
      ['Navo Recovery Codes.pdf', 'blob:sheet', false],
    ]);
  });
});
