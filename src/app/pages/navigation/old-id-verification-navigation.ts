// The moves of the identity verification ("/idverification/..."). Route
// arguments carry its state from page to page. Builds no page.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../toolkit/screen-context';
import type { IdDocCommon } from '../../../core-api';
import type { IdScanManager } from '../app/idscan/id-scan-manager';

/** The arguments of the selfie page. */
export class ScanFaceArgs {
  constructor(
    readonly manager: IdScanManager,
    /** True for a selfie retake, false after processing. */
    readonly faceOnly: boolean,
  ) {}
}

export class OldIdVerificationNavigation {
  /** Replaces the top route by the start of the verification. */
  static switchToExplain(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed('/idverification/explain');
  }
  static goToExplainFront(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/explain_front');
  }
  static goToExplainBack(context: ScreenContext, manager: IdScanManager): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/explain_back', { arguments: manager });
  }
  static goToProcess(context: ScreenContext, manager: IdScanManager): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/process', { arguments: manager });
  }
  static goToExplainFace(context: ScreenContext, args: ScanFaceArgs): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/explain_face', { arguments: args });
  }
  static goToSuccess(context: ScreenContext, document: IdDocCommon): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/success', { arguments: document });
  }
  static goToFaceOnlySuccess(context: ScreenContext, document: IdDocCommon): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/success_face_only', { arguments: document });
  }
}
