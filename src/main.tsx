import { main } from './app/main';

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
} else if (root) {
  void main(root);
}
