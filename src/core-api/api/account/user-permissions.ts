/*
 * Asks the service which permissions a user holds and files requests for new ones. A check posts
 * an empty signed payload and keeps the reply's two comma-separated texts raw; they are parsed
 * into sets only when a getter is read. A request sends the contact details with the wanted
 * permission word and yields a single boolean.
 */
import { Helper, HttpRequestType, type ISign, log, type Path } from '../../../base';
import { sendSignedBy } from '../../shared/signed-request';

export enum UserPermissions {
  admin = 'admin',
  idscan = 'idscan',
  unknown = 'unknown',
}

/**
 * Matching is exact: no trimming and no case folding, so "admin, idscan" gives admin and unknown
 * because of the space.
 */
const byWord = new Map<string, UserPermissions>([
  ['admin', UserPermissions.admin],
  ['idscan', UserPermissions.idscan],
]);

function parsePermissions(text: string): Set<UserPermissions> {
  const out = new Set<UserPermissions>();
  for (const part of text.split(',')) {
    log("Permissions String: '", text, "', type: '", part, "'");
    // Splitting an empty text yields one empty part, so this skip is what turns "" into an empty
    // set instead of {unknown}.
    if (part === '') continue;
    const known = byWord.get(part);
    if (known !== undefined) out.add(known);
    else {
      log('Unknown user permission found: ', part);
      // Several unrecognised words collapse into one entry, as the result is a set; the words
      // themselves survive only in the raw text.
      out.add(UserPermissions.unknown);
    }
  }
  return out;
}

/** The permission check's answer: granted words ("type") and pending requests. */
export class UserPermissionParser {
  constructor(
    readonly permissionsText: string,
    readonly requestsText: string,
  ) {}

  /**
   * Parsed anew on every read, so changing the returned set does not affect this object.
   */
  get permissions(): Set<UserPermissions> {
    return parsePermissions(this.permissionsText);
  }

  get requests(): Set<UserPermissions> {
    return parsePermissions(this.requestsText);
  }

  toString(): string {
    return `UserPermissionParser(permissions: ${this.permissionsText}, requests: ${this.requestsText})`;
  }
}

/** Which permissions the user holds or has asked for: POST "user/admin/check". */
export class UserPermissionCheck {
  static async checkUser(kid: Path, signer: ISign): Promise<UserPermissionParser> {
    const reply = await sendSignedBy(
      signer,
      kid,
      200,
      HttpRequestType.POST,
      'user/admin/check',
      Helper.json(),
    );
    const payload = reply.payloadJson;
    // A field absent from the reply counts as an empty list, not as a failure.
    return new UserPermissionParser(payload.getString('type') ?? '', payload.getString('requests') ?? '');
  }
}

/** Asks for a permission: POST "user/admin/request"; yields whether it was granted at once. */
export class UserPermissionRequest {
  static async request(
    email: string,
    name: string,
    kid: Path,
    signer: ISign,
    { type = 'admin' }: { type?: string } = {},
  ): Promise<boolean> {
    const payload = Helper.json().putString('email', email).putString('name', name).putString('type', type);
    const reply = await sendSignedBy(signer, kid, 200, HttpRequestType.POST, 'user/admin/request', payload);
    // A reply without "check" reads as not granted.
    return reply.payloadJson.getBoolean('check') ?? false;
  }

  static requestIdScan(email: string, name: string, kid: Path, signer: ISign): Promise<boolean> {
    return UserPermissionRequest.request(email, name, kid, signer, { type: 'idscan' });
  }
}
