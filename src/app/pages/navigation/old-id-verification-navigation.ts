// The moves of the identity verification ("/idverification/..."). Route
// arguments carry its state from page to page. Builds no page.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../toolkit/screen-context';

/** The arguments of the selfie page. */
export class ScanFaceArgs {
  constructor(
    readonly manager: unknown,
    /** True for a selfie retake, false after processing. */
    readonly faceOnly: boolean,
  ) {}
}

export class OldIdVerificationNavigation {
  static goToExplainFront(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/explain_front');
  }
  static goToExplainBack(context: ScreenContext, manager: unknown): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/explain_back', { arguments: manager });
  }
  static goToProcess(context: ScreenContext, manager: unknown): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/process', { arguments: manager });
  }
  static goToExplainFace(context: ScreenContext, args: ScanFaceArgs): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/explain_face', { arguments: args });
  }
  static goToSuccess(context: ScreenContext, document: unknown): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/success', { arguments: document });
  }
  static goToFaceOnlySuccess(context: ScreenContext, document: unknown): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/success_face_only', { arguments: document });
  }
}
