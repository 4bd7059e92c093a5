/*
 * Calls the plugin's HTML hook directly on small page strings, without running a build, and checks
 * the markup and style tag it returns.
 */
import type { IndexHtmlTransformHook, IndexHtmlTransformResult } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstFrame, firstFrameCss } from './first-frame';

const page = '<!doctype html><html><head><title>Navo</title></head><body><div id="root"></div></body></html>';

function transform(html: string): Exclude<IndexHtmlTransformResult, string | unknown[]> {
  const hook = firstFrame().transformIndexHtml as IndexHtmlTransformHook;
  // The empty `this` suffices because the hook never reads it; the cast holds only while the
  // plugin gives the hook as a plain function.
  return hook.call({} as never, html, { path: '/index.html', filename: 'index.html' }) as Exclude<
    IndexHtmlTransformResult,
    string | unknown[]
  >;
}

describe('the first frame of the app page', () => {
  it('draws the splash inside the root by markup and one style element, without script or style attributes', () => {
    const result = transform(page);
    // The greedy group runs to the `</div>` right before `</body>`, so the splash's own closing
    // tag stays inside; no match gives '', which fails the next check.
    const root = /<div id="root">([\s\S]*)<\/div><\/body>/.exec(result.html)?.[1] ?? '';
    expect(root).toMatch(/^<div class="navo-first-frame"><svg [^>]*aria-label="Navo"/);
    expect(root).toContain('fill="#ffffff"');
    expect(root).not.toMatch(/<script|\sstyle=|\son\w+=/);
    expect(result.tags).toEqual([{ tag: 'style', children: firstFrameCss(), injectTo: 'head' }]);
    expect(firstFrameCss()).toContain('.navo-first-frame { position: fixed; inset: 0; background: #030f1f;');
  });

  it('refuses a page without an empty root', () => {
    expect(() => transform('<html><body><main></main></body></html>')).toThrow('has no <div id="root">');
  });
});
