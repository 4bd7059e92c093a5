// The toast of a failure the user can only retry.
import { showToast } from '../../../toolkit/toast/toast';

export const unknownErrorText = 'Unknown error, check network and try again';

export function showUnknownErrorToast(): void {
  showToast(unknownErrorText);
}
