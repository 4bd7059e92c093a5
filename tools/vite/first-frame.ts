// The app page's first frame: the splash's colour and white wordmark drawn by
// plain HTML and CSS inside the root element, so that it paints before any
// script has loaded; the app's own splash replaces it when it first draws.
import type { Plugin } from 'vite';
import { logoSvgMarkup } from '../../src/app/graphics/navo-logo-paths';
import { css, NavoColors } from '../../src/app/shared/palette';

const emptyRoot = '<div id="root"></div>';

export function firstFrameMarkup(): string {
  return `<div class="navo-first-frame">${logoSvgMarkup(css(NavoColors.white), 64)}</div>`;
}

export function firstFrame(): Plugin {
  return {
    name: 'navo-first-frame',
    transformIndexHtml(html) {
      if (!html.includes(emptyRoot)) throw new Error(`The app page has no ${emptyRoot}`);
      return html.replace(emptyRoot, `<div id="root">${firstFrameMarkup()}</div>`);
    },
  };
}
