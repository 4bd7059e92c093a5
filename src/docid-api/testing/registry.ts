// Tests of this folder run over the real libsodium-backed services.
// eslint-disable-next-line local/layers -- test set-up only; the app registers them at start-up
export { registerTestServices } from '../../crypto/testing/test-services';
