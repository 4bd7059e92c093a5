// The registration pages, one group whose code the route tables load when a
// registration first needs it.
export { AuthMethod } from './auth-method';
export { EasyTiger, EasyTigerFace } from './easy-tiger';
export { NotificationPermission } from './notification-permission';
export { ScanFace, ScanFinger } from './scan-biometric';
export { ConfirmPattern, ConfirmPin, SetPattern, SetPin } from './set-passcode';
export { SetupAccess } from './setup-access';
export { ThatsIt } from './thats-it';
