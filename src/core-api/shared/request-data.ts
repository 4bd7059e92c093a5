import { Helper, type IJsonObject, type Jws } from '../../base';
import { parseIsoDateTime } from './iso-date-time';
import { requireString } from './reply-fields';

export interface RequestDataFields {
  payloadJson?: IJsonObject;
  payloadString?: string;
  requestId: string;
  requestorId?: string;
  integrationId?: string;
  integrationName?: string;
  integrationLogoUrl?: string;
  target?: string;
  requestEncryptorString?: string;
  expiresAt: Date;
  initiatedAt: Date;
  /** the header's "done" of a fetched request; never stored */
  done?: boolean;
}

/** One pending authorization request; equal to another by `requestId`. */
export class RequestData {
  private payloadJsonCache: IJsonObject | undefined;
  private payloadStringCache: string | undefined;
  readonly requestId: string;
  readonly requestorId: string | undefined;
  readonly integrationId: string | undefined;
  readonly integrationName: string | undefined;
  readonly integrationLogoUrl: string | undefined;
  readonly target: string | undefined;
  /** base64url of the requester's sealed-box public key */
  readonly requestEncryptorString: string | undefined;
  readonly expiresAt: Date;
  readonly initiatedAt: Date;
  /** Whether the service called it finished when it handed it out (header "done"); unknown for a stored request. */
  readonly done: boolean | undefined;

  constructor(fields: RequestDataFields) {
    this.payloadJsonCache = fields.payloadJson;
    this.payloadStringCache = fields.payloadString;
    this.requestId = fields.requestId;
    this.requestorId = fields.requestorId;
    this.integrationId = fields.integrationId;
    this.integrationName = fields.integrationName;
    this.integrationLogoUrl = fields.integrationLogoUrl;
    this.target = fields.target;
    this.requestEncryptorString = fields.requestEncryptorString;
    this.expiresAt = fields.expiresAt;
    this.initiatedAt = fields.initiatedAt;
    this.done = fields.done;
  }

  /** A request carried as a JWS (push message, "request/get"); keeps the payload text as received. */
  static fromJws(jws: Jws): RequestData {
    const payloadText = Helper.utf8FromBytes(Helper.b64urlDecode(jws.payload));
    return RequestData.fromJson(jws.headerJson, payloadText);
  }

  static fromJson(header: IJsonObject, payloadText: string): RequestData {
    return RequestData._from(header, undefined, payloadText);
  }

  /** The common reader; fails without a record when a key has the wrong type or a date is missing. */
  static _from(
    header: IJsonObject,
    payload: IJsonObject | undefined,
    payloadText: string | undefined,
  ): RequestData {
    const requestEncryptorString = header.getString('enc_key') ?? undefined;
    const requestId = requireString(header, 'rid');
    const expiresAt = parseIsoDateTime(requireString(header, 'valid_date'));
    const initiatedAt = parseIsoDateTime(requireString(header, 'sent_date'));
    const requestorId = header.getString('by') ?? undefined;
    const target = header.getString('target') ?? undefined;
    const done = header.getBoolean('done') ?? undefined;
    const payloadJson = payload ?? Helper.jsonFromString(payloadText ?? '{}');
    return new RequestData({
      payloadJson,
      payloadString: payloadText,
      requestId,
      requestorId,
      integrationId: payloadJson.getString('int_id') ?? undefined,
      integrationName: payloadJson.getString('name') ?? undefined,
      integrationLogoUrl: payloadJson.getString('logo_url') ?? undefined,
      target,
      requestEncryptorString,
      expiresAt,
      initiatedAt,
      done,
    });
  }

  get requestPayload(): IJsonObject {
    this.payloadJsonCache ??=
      this.payloadStringCache === undefined ? Helper.json() : Helper.jsonFromString(this.payloadStringCache);
    return this.payloadJsonCache;
  }

  get requestPayloadString(): string {
    this.payloadStringCache ??= this.requestPayload.encode();
    return this.payloadStringCache;
  }

  equals(other: unknown): boolean {
    return other instanceof RequestData && other.requestId === this.requestId;
  }

  toString(): string {
    return `RequestData(requestId: ${this.requestId}, integrationName: ${String(this.integrationName)})`;
  }
}
