// The registration pages by route segment, built with the navigator of the
// table that asks, so each page moves on within its own section.
import type { ReactNode } from 'react';
import type { RouteSettings } from '../../../../toolkit/navigator/route';
import type { RegistrationNavigator } from '../../navigation/registration-navigation';
import { AuthMethod } from './auth-method';
import { EasyTiger, EasyTigerFace } from './easy-tiger';
import { ScanFace, ScanFinger } from './scan-biometric';
import { ConfirmPattern, ConfirmPin, SetPattern, SetPin } from './set-passcode';

/** The first entry handed to a confirmation page: a list of texts. */
export function firstValuesOf(args: unknown): readonly string[] {
  if (!Array.isArray(args) || !args.every((v) => typeof v === 'string'))
    throw new TypeError('A confirmation page takes the first entry as a list of texts');
  return args;
}

export function registrationPage(
  segment: string,
  request: RouteSettings,
  navigator: RegistrationNavigator,
): (() => ReactNode) | undefined {
  switch (segment) {
    case 'authmethod':
      return () => <AuthMethod navigator={navigator} />;
    case 'scanface':
      return () => <ScanFace navigator={navigator} />;
    case 'scanfinger':
      return () => <ScanFinger navigator={navigator} />;
    case 'easytiger':
      return () => <EasyTiger navigator={navigator} />;
    case 'easytigerface':
      return () => <EasyTigerFace navigator={navigator} />;
    case 'pattern':
      return () => <SetPattern navigator={navigator} />;
    case 'pin':
      return () => <SetPin navigator={navigator} />;
    case 'confirmpattern': {
      const first = firstValuesOf(request.arguments);
      return () => <ConfirmPattern firstValues={first} navigator={navigator} />;
    }
    case 'confirmpin': {
      const first = firstValuesOf(request.arguments);
      return () => <ConfirmPin firstValues={first} navigator={navigator} />;
    }
    default:
      return undefined;
  }
}
