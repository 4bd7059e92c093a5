// The views that request approval opens, which the signed-in pages supply.
import type { ReactNode } from 'react';
import type { RequestData } from '../../core-api';
import type { ScreenContext } from '../../toolkit/screen-context';

export interface RequestViews {
  /**
   * The e-mail choice ("Information Requested"): closes its dialog with an
   * `EmailSelectResponse` (done with {"email": address} or {}, cancel, edit).
   */
  emailSelect(): ReactNode;
  /**
   * The question before the password bank's key is handed over: "APPROVE"
   * closes its dialog with true, "CANCEL" with false.
   */
  passwordBankQuestion(request: RequestData): ReactNode;
  /** The name request ("Information Needed"): "OPEN PROFILE" closes its dialog with true. */
  askForName(): ReactNode;
  /**
   * Opens the profile editor (route "/profile/edit", the flag as its
   * argument): true when left with its done button, else null.
   */
  openEdit(context: ScreenContext, flag?: boolean): Promise<boolean | null>;
}
