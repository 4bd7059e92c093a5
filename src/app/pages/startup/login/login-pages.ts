// The login pages, one group whose code the route tables load when a login
// first needs it.
export { FingerFaceLogin } from './finger-face-login';
export { PatternLogin } from './pattern-login';
export { PinLogin } from './pin-login';
