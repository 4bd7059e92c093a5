import { HttpRequestType, type Jws } from '../../base';
import type { JwsHttpPerformer, JwsHttpPerformResult } from './jws-http-performer';

let coreSender: JwsHttpPerformer | undefined;

function currentSender(): JwsHttpPerformer {
  if (coreSender === undefined) throw new Error('No core-service sender set');
  return coreSender;
}

/** The process-wide core-service sender and the one road for signed requests. */
export class ApiHelper {
  private constructor() {}

  /** Replaces the core-service sender; requests already started finish on the old one. */
  static setJwsHttpPerformer(sender: JwsHttpPerformer): void {
    coreSender = sender;
  }

  /** The current sender, for whoever needs to tell two servers apart. */
  static get jwsHttpPerformer(): JwsHttpPerformer | undefined {
    return coreSender;
  }

  static async performCheckedJwsRequest(
    expectedCode: number,
    method: HttpRequestType,
    location: string,
    request: Jws,
  ): Promise<Jws> {
    return currentSender().performAndCheck(expectedCode, method, location, request.toString());
  }

  /** POST "key/get" without judging the status. */
  static async performJwsRequest(request: Jws): Promise<JwsHttpPerformResult> {
    return currentSender().perform(HttpRequestType.POST, 'key/get', request.toString());
  }
}
