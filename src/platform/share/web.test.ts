// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShare } from './web';

const request = { text: 'Try Navo at https://site.example', subject: 'Navo' };

// The tests put these properties on the objects themselves, which restoring mocks does not undo.
// `Reflect.deleteProperty` has no trouble with a property that a test never set.
afterEach(() => {
  vi.restoreAllMocks();
  for (const name of ['share', 'clipboard']) Reflect.deleteProperty(navigator, name);
  Reflect.deleteProperty(document, 'execCommand');
});

function withClipboard(writeText: (text: string) => Promise<void>) {
  const write = vi.fn(writeText);
  // Without `configurable` the property could not be deleted after the test, and the next
  // definition would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
  return write;
}

/** The older copy command; records the text selected when it runs. */
function withCopyCommand(works: boolean) {
  const copied: string[] = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: vi.fn(() => {
      // Reading the focused element at the moment of the command shows that the field was in the
      // page, focused and filled by then.
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? '');
      return works;
    }),
  });
  return copied;
}

describe('sharing a text in a browser', () => {
  it('opens the Web Share sheet where there is one, and leaves the clipboard alone', async () => {
    const sheet = vi.fn(() => Promise.resolve());
    Object.assign(navigator, { share: sheet });
    // A working clipboard is supplied so that a needless write would be noticed.
    const write = withClipboard(() => Promise.resolve());
    await expect(webShare.share(request)).resolves.toBe('sheet');
    expect(sheet).toHaveBeenCalledWith({ title: 'Navo', text: request.text });
    expect(write).not.toHaveBeenCalled();
  });

  it('without a share sheet, puts the text on the clipboard', async () => {
    const write = withClipboard(() => Promise.resolve());
    await expect(webShare.share(request)).resolves.toBe('copied');
    expect(write).toHaveBeenCalledWith(request.text);
  });

  it('a clipboard that refuses falls back to the copy command, which leaves no field behind', async () => {
    // The refusal is swallowed inside `webShare`, which then goes on to the hidden text field.
    withClipboard(() => Promise.reject(new DOMException('not focused', 'NotAllowedError')));
    const copied = withCopyCommand(true);
    await expect(webShare.share(request)).resolves.toBe('copied');
    expect(copied).toEqual([request.text]);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when the text goes nowhere', async () => {
    // No clipboard is defined here, so the copy command is tried at once, and its false becomes
    // the error. The field must be gone after a failure too.
    withCopyCommand(false);
    await expect(webShare.share(request)).rejects.toThrow('could not be copied');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
