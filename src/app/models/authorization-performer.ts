// The user's decision on one request, sent to the core service and signed
// with the logged-in user's keys.
import { Helper, type IJsonObject } from '../../base';
import { log } from '../../base/util/log';
import {
  PwBankHelper,
  RequestFinish,
  RequestGet,
  UnexpectedHttpResponseException,
  type RequestData,
} from '../../core-api';
import { PreferenceStore } from '../../platform/preferences';
import type { KeyManager } from '../security/key-manager';
import { reportUncaught } from '../uncaught-errors';
import { PreferenceModel } from './preference-model';

const pwbKeyName = 'navo-pwb';
const pwbSignInTypes = new Set(['pwb-auth', 'pwb-auth-targeted']);

/** A refusal of the service: the request can no longer be answered. */
function isRefusal(error: unknown): error is UnexpectedHttpResponseException {
  return error instanceof UnexpectedHttpResponseException && error.code >= 400 && error.code < 500;
}

/**
 * What the service said of an approval: taken; already finished (an earlier
 * attempt of ours whose reply was lost, so taken too); expired before it was
 * sent; or refused for another reason.
 */
export type ApprovalOutcome = 'approved' | 'alreadyFinished' | 'expired' | 'refused';

function refusalOutcome(error: UnexpectedHttpResponseException): ApprovalOutcome {
  switch (error.errorWord) {
    case 'already_finished':
      return 'alreadyFinished';
    case 'expired':
      return 'expired';
    default:
      return 'refused';
  }
}

/**
 * How many times the request's "keys" name the password bank's key (each
 * entry is read, so a "keys" of the wrong type fails here).
 */
function passwordBankAsks(request: RequestData): number {
  const keys = request.requestPayload.getJsonArray('keys');
  let asks = 0;
  if (keys) for (let i = 0; i < keys.size(); i++) if (keys.getString(i) === pwbKeyName) asks++;
  return asks;
}

/** Whether approving the request hands over the password bank's key. */
export function asksForPasswordBank(request: RequestData): boolean {
  return passwordBankAsks(request) > 0;
}

/** Whether a fetched request can still be answered: not done, and valid by the phone's clock (as the request store has it). */
function isOpen(request: RequestData, now: number): boolean {
  return request.done !== true && request.expiresAt.getTime() >= now;
}

export class AuthorizationPerformer {
  constructor(readonly keyManager: KeyManager) {}

  /**
   * Approves with `response` as the answer (empty when none) and answers what
   * the service said; a refusal of "request/finish" (4xx) is told by its
   * error word. An approval that could not be sent (no connection, 5xx) fails.
   */
  async performAuthorization(
    request: RequestData,
    { response }: { response?: IJsonObject } = {},
  ): Promise<ApprovalOutcome> {
    try {
      await this.approve(request, response ?? Helper.json());
      return 'approved';
    } catch (error) {
      if (!isRefusal(error)) throw error;
      log('Approval refused by the service: ', error.code, ' ', String(error.errorWord));
      return refusalOutcome(error);
    }
  }

  async denyAuthorization(request: RequestData): Promise<void> {
    await RequestFinish.deny(this.keyManager.userKeys, request);
  }

  /**
   * Pairing: fetches the request, lets `confirm` decide (true approves, false
   * sends a denial) and waits for the decision to be sent. False when the
   * service does not hand the request out, hands it out finished or expired
   * (nothing is asked or sent), or the user denied; fails when the approval
   * was not sent or was refused.
   */
  async getRequestAndAuthorize(
    requestId: string,
    confirm: (request: RequestData) => Promise<boolean>,
  ): Promise<boolean> {
    let request: RequestData;
    try {
      request = await RequestGet.get(this.keyManager.userKeys, requestId);
    } catch (error) {
      if (error instanceof UnexpectedHttpResponseException) return false;
      throw error;
    }
    if (!isOpen(request, Date.now())) {
      log('Request can no longer be answered: ', request.done === true ? 'done' : 'expired');
      return false;
    }
    if (!(await confirm(request))) {
      await this.denyAuthorization(request);
      return false;
    }
    await this.approve(request, Helper.json());
    return true;
  }

  private async approve(request: RequestData, answer: IJsonObject): Promise<void> {
    const userKeys = this.keyManager.userKeys;
    for (let asks = passwordBankAsks(request); asks > 0; asks--) {
      const pwbKey = await PwBankHelper.getCreatePwbKey(userKeys);
      answer.putObject(pwbKeyName, await pwbKey.toJsonObject());
    }
    const type = request.requestPayload.getString('type');
    if (type !== null && pwbSignInTypes.has(type)) {
      const preferences = new PreferenceModel(await PreferenceStore.getInstance());
      preferences.setCurrentPwbTarget(request.requestorId ?? null).catch(reportUncaught);
    }
    const requesterKey = request.requestEncryptorString;
    if (requesterKey === undefined) throw new Error('The request names no key to seal for');
    await RequestFinish.approve(userKeys, requesterKey, request.requestId, answer);
  }
}
