/*
 * Runs a two-step sign-in: createRequest posts a start request and returns its ids, and
 * getAccessCode sends those ids back with a new nonce to obtain an access code. Both go through
 * post, which signs the payload with the caller's signer and sends it over the module-level
 * sender. OpenIdHelper.init has to run first, since it sets both that sender and the shared
 * client.
 */
import {
  Helper,
  HttpRequestType,
  type IHttpPerformer,
  type IJsonObject,
  type ISign,
  type Jws,
  JwsCreator,
} from '../../base';
import type { JwsHttpPerformResult } from '../http/jws-http-performer';
import { JwsHttpPerformer } from '../http/jws-http-performer';
import { OpenIdRequestData, OpenIdResponseData } from './open-id-data';

let sender: JwsHttpPerformer | undefined;
/**
 * Set only by init. After setHttpPerformer alone, openId still throws.
 */
let instance: OpenId | undefined;

/** The process-wide identity-provider sender and client. */
export class OpenIdHelper {
  private constructor() {}

  static init(httpPerformer: IHttpPerformer): void {
    sender = new JwsHttpPerformer(httpPerformer);
    instance = new OpenId();
  }

  /** Replaces the sender only (server change); the client stays. */
  static setHttpPerformer(httpPerformer: IHttpPerformer): void {
    sender = new JwsHttpPerformer(httpPerformer);
  }

  static get openId(): OpenId {
    if (instance === undefined) throw new Error("Haven't initialized openid before use!");
    return instance;
  }
}

/** Signs with a one-time key named by its public key in the header ("pk") and posts it. */
async function post(signer: ISign, location: string, payload: IJsonObject): Promise<JwsHttpPerformResult> {
  // Taken before the first await, so a server change during signing does not redirect a request
  // that has already started.
  const current = sender;
  // OpenId can be constructed without the helper, so this check is needed besides the one in
  // openId.
  if (current === undefined) throw new Error("Haven't initialized openid before use!");
  const verifier = await signer.getVerifier();
  const header = Helper.json().putString('pk', Helper.b64urlEncode(verifier.publicKey));
  const jws: Jws = await new JwsCreator(signer).create({ header, payload });
  // Uses perform, not performAndCheck, so each caller checks the status and throws its own fixed
  // text.
  return current.perform(HttpRequestType.POST, location, jws.toString());
}

function textOrNull(json: IJsonObject, key: string, value: string | null | undefined): IJsonObject {
  // The loose comparison catches both null and undefined; an empty string is still sent as a
  // string.
  return value == null ? json.putNull(key) : json.putString(key, value);
}

/** The app-to-app sign-in with the identity provider. */
export class OpenId {
  async createRequest(
    clientId: string,
    redirectUrl: string,
    scope: string,
    signer: ISign,
    state: string,
    userId: string,
  ): Promise<OpenIdRequestData> {
    // the key " " always travels with null, between "client_id" and "redirect_url"
    const payload = Helper.json()
      .putString('state', state)
      .putString('user_id', userId)
      .putString('client_id', clientId)
      .putNull(' ')
      .putString('redirect_url', redirectUrl)
      .putString('scope', scope);
    const reply = await post(signer, 'auth/mobile/start', payload);
    // A body that is not a JWS has already failed inside post, so this text appears only for a
    // readable reply with another status.
    if (reply.code !== 201) throw new Error("Couldn't create request or incorrect parameters etc.");
    const answer = reply.body.payloadJson;
    // An absent id becomes undefined and does not fail the call; getAccessCode later sends it as
    // null.
    return new OpenIdRequestData(
      answer.getString('request_id') ?? undefined,
      answer.getString('request_status_id') ?? undefined,
    );
  }

  async getAccessCode(request: OpenIdRequestData, signer: ISign): Promise<OpenIdResponseData> {
    const nonce = Helper.randomString();
    // every member travels, null where the start gave none
    const payload = textOrNull(
      textOrNull(Helper.json(), 'request_id', request.requestId),
      'request_status_id',
      request.requestStatusId,
    ).putString('nonce', nonce);
    const reply = await post(signer, 'auth/mobile/finish', payload);
    if (reply.code !== 200) throw new Error("Couldn't get access code or incorrect parameters etc.");
    const answer = reply.body.payloadJson;
    // The nonce comes from the local variable, not from the reply, so the caller holds exactly the
    // value that was sent.
    return new OpenIdResponseData(
      nonce,
      answer.getString('access_code') ?? undefined,
      answer.getString('redirect_uri') ?? undefined,
    );
  }
}
