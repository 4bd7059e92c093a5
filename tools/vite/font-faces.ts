// The app's font stylesheet, made from the table of faces: a module that
// the code imports like a stylesheet file, so that the build bundles it and
// its font files as it would a written one.
import type { Plugin } from 'vite';
import { fontFaceCss } from '../../src/app/shared/font-faces.ts';

const fontFacesModule = 'virtual:navo-font-faces.css';
const resolvedId = `\0${fontFacesModule}`;

export function fontFaceSheet(): Plugin {
  return {
    name: 'navo-font-faces',
    resolveId(id) {
      return id === fontFacesModule ? resolvedId : undefined;
    },
    load(id) {
      return id === resolvedId ? fontFaceCss() : undefined;
    },
  };
}
