// The operating systems the app tells apart.
export type OperatingSystem = 'android' | 'ios' | 'fuchsia' | 'mac' | 'linux' | 'windows';
