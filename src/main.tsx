// The page's entry: it holds nothing that the first frame needs (the page
// draws that frame itself), so that the splash's first frame paints before
// the app's code is loaded.
import { afterNextPaint } from './app/utils/after-next-paint';

const root = document.getElementById('root');
// Development and test builds only: previews reached by the page address.
const devBuild = import.meta.env.DEV || import.meta.env.MODE === 'test';
const path = location.pathname;
if (root && devBuild && path === '/dev/pads') {
  void import('./app/dev/pads-preview').then((preview) => preview.mountPadsPreview(root));
} else if (root && devBuild && path === '/dev/gallery') {
  void import('./app/dev/kit-gallery').then((gallery) => gallery.mountKitGallery(root));
} else if (root && devBuild && path === '/dev/pwhash') {
  void import('./app/dev/pwhash-check').then((check) => check.mountPwHashCheck(root));
} else if (root && devBuild && path === '/dev/toolkit') {
  void import('./app/dev/toolkit-demo').then((demo) => demo.mountToolkitDemo(root));
} else if (root && devBuild && path === '/dev/storage') {
  void import('./app/dev/storage-check').then((check) => check.mountStorageCheck(root));
} else if (root && devBuild && path === '/dev/docid') {
  void import('./app/dev/docid-check').then((check) => check.mountDocIdCheck(root));
} else if (root && devBuild && path === '/dev/home-bench') {
  void import('./app/dev/home-bench').then((bench) => bench.mountHomeBench(root));
} else if (root && devBuild && path === '/dev/vault-bench') {
  void import('./app/dev/vault-bench').then((bench) => bench.mountVaultBench(root));
} else if (root) {
  afterNextPaint(() => {
    import('./app/main').then(
      ({ main }) => {
        preloadFonts();
        return main(root);
      },
      () => cannotStart(root),
    );
  });
}

/**
 * Fetches the faces of the kit's three text weights (their latin subset) as the
 * app starts, so that the first pages draw their text in them at once. A link
 * in the page would hold up its first frame.
 */
function preloadFonts(): void {
  for (const face of ["300 1em 'Roboto-Navo'", "300 1em 'Roboto-Slab-Navo'", "700 1em 'Roboto-Slab-Navo'"]) {
    document.fonts.load(face).catch(() => undefined);
  }
}

/** The app's code did not load (nothing of the app runs yet to report it): a plain notice. */
function cannotStart(host: HTMLElement): void {
  const notice = document.createElement('main');
  notice.setAttribute('aria-label', 'Error');
  notice.className = 'navo-start-failed';
  notice.textContent = 'Something went wrong. Please restart the app.';
  host.replaceChildren(notice);
}
