// The app page's first frame: the splash's colour and white wordmark drawn by
// plain HTML and the page's own style (allowed by its hash in the content
// policy) inside the root element, so that it paints before any script or
// stylesheet has loaded; the app's own splash replaces it when it first draws.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { logoSvgMarkup } from '../../src/app/graphics/navo-logo-paths.ts';
import { css, NavoColors } from '../../src/app/shared/palette.ts';

const emptyRoot = '<div id="root"></div>';

function firstFrameMarkup(): string {
  return `<div class="navo-first-frame">${logoSvgMarkup(css(NavoColors.white), 64)}</div>`;
}

/** The frame's rules, without comments and line breaks. */
export function firstFrameCss(): string {
  return readFileSync(new URL('./first-frame.css', import.meta.url), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*\n\s*/g, ' ')
    .trim();
}

export function firstFrame(): Plugin {
  return {
    name: 'navo-first-frame',
    transformIndexHtml(html) {
      if (!html.includes(emptyRoot)) throw new Error(`The app page has no ${emptyRoot}`);
      return {
        html: html.replace(emptyRoot, `<div id="root">${firstFrameMarkup()}</div>`),
        tags: [{ tag: 'style', children: firstFrameCss(), injectTo: 'head' }],
      };
    },
  };
}
