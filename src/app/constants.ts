import { webDomain } from './build-settings';

const domain = webDomain.replaceAll('.', '\\.');

export const RegexConsts = {
  /** A mobile link host: "mobile.", optionally "dev." or "stage.", then the web domain. */
  mobileHostRegex: new RegExp(`^mobile\\.(?:(?:dev|stage)\\.)?${domain}$`),
  /** A whole auth or pair link; group 1 is the code (digits, possibly none). */
  mobileWebAuthOrPairRegex: new RegExp(
    `^(?:https):\\/\\/mobile\\.(?:(?:dev|stage)\\.)?${domain}\\/(?:auth|pair)\\?code=(\\d*)$`,
  ),
};
