import type { KeyData } from '../../base';

/** The logged-in user's two key nodes: the user's account and the device's registration. */
export class KeyManager {
  constructor(
    readonly userKeys: KeyData,
    readonly clientKeys: KeyData,
  ) {}
}
