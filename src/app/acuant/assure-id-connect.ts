// A small client of the document-classification service: card images and
// the barcode go to one document instance, which is then classified. Every
// request carries the service account's Basic credential, so it goes over
// https only; the credential is never written to the console.
import { ArgumentError } from '../../base';
import { log } from '../../base/util/log';
import { bytesToBase64 } from '../../platform/files';
import { assureIdBaseUrl, assureIdPassword, assureIdUser, isDevBuild } from '../build-settings';
import { cardSideIndex, type CardSide } from './acuant';

export type ClassificationFetch = (input: string, init: RequestInit) => Promise<Response>;

const utf8 = new TextEncoder();

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

export class AssureIdConnectCredentials {
  readonly #user: string;
  readonly #password: string;
  readonly baseUrl: string;

  /**
   * Refuses a base URL that is not https; `allowLoopbackHttp` (development
   * and test builds) lets plain http through to the local machine only.
   */
  constructor(
    user: string,
    password: string,
    baseUrl: string,
    options: { allowLoopbackHttp?: boolean } = {},
  ) {
    let url: URL;
    try {
      url = new URL(baseUrl);
    } catch {
      throw new ArgumentError('The classification service address is not a URL');
    }
    const loopbackHttp = options.allowLoopbackHttp === true && url.protocol === 'http:' && isLoopback(url);
    if (url.protocol !== 'https:' && !loopbackHttp) {
      throw new ArgumentError('The classification service must be reached over https');
    }
    this.#user = user;
    this.#password = password;
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** Standard Base64 (with padding) of the UTF-8 bytes of user, ":" and password. */
  get credential(): string {
    return bytesToBase64(utf8.encode(`${this.#user}:${this.#password}`));
  }

  /** A new map on every read. */
  get headersBase(): Record<string, string> {
    return { Authorization: `Basic ${this.credential}`, 'Cache-Control': 'max-age=0, no-cache' };
  }

  toString(): string {
    return `AssureIdConnectCredentials(baseUrl: ${this.baseUrl})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

/** A reply of the classification service with a status it does not succeed with. */
export class AssureIdError extends Error {
  override name = 'AssureIdError';

  constructor(
    message: string,
    readonly statusCode: number,
    readonly statusMessage: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `AssureIdError(message: "${this.message}", statusCode: ${this.statusCode}, statusMessage: "${this.statusMessage}")`;
  }
}

// Reading the classification reply: every present value type-tested.

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Kind = 'integer' | 'boolean' | 'text' | 'object' | 'list';

function check(map: JsonMap, key: string, kind: Kind): unknown {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const ok =
    kind === 'integer'
      ? typeof value === 'number' && Number.isInteger(value)
      : kind === 'boolean'
        ? typeof value === 'boolean'
        : kind === 'text'
          ? typeof value === 'string'
          : kind === 'object'
            ? isMap(value)
            : Array.isArray(value);
  if (!ok) throw new TypeError(`"${key}" must be ${kind === 'integer' ? 'an integer' : `a ${kind}`}`);
  return value;
}

/** An entry of "SupportedImages"; nothing of it is kept. */
class SupportedImage {
  static fromJson(json: unknown): SupportedImage | null {
    if (json === null || json === undefined) return null;
    if (!isMap(json)) throw new TypeError('A supported image must be an object');
    check(json, 'Light', 'integer');
    check(json, 'Side', 'integer');
    return new SupportedImage();
  }
}

export class ClassificationType {
  constructor(
    readonly documentClass: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): ClassificationType | null {
    if (json === null || json === undefined) return null;
    if (!isMap(json)) throw new TypeError('"Type" must be an object');
    const images = check(json, 'SupportedImages', 'list') as unknown[] | null;
    images?.map((entry) => SupportedImage.fromJson(entry));
    const documentClass = check(json, 'Class', 'integer') as number | null;
    for (const key of ['ClassCode', 'ClassName', 'Id']) check(json, key, 'text');
    check(json, 'IsGeneric', 'boolean');
    for (const key of ['Issue', 'IssueType', 'IssuerCode', 'IssuerName', 'KeesingCode'])
      check(json, key, 'text');
    const name = check(json, 'Name', 'text') as string | null;
    check(json, 'Size', 'integer');
    return new ClassificationType(documentClass, name);
  }
}

export class Classification {
  constructor(readonly type: ClassificationType | null) {}

  static fromJson(json: unknown): Classification | null {
    if (json === null || json === undefined) return null;
    if (!isMap(json)) throw new TypeError('The classification must be an object');
    check(json, 'Mode', 'integer');
    check(json, 'OrientationChanged', 'boolean');
    check(json, 'PresentationChanged', 'boolean');
    return new Classification(ClassificationType.fromJson(check(json, 'Type', 'object')));
  }

  /** Reads a reply body: JSON text of an object. */
  static fromBody(body: string): Classification {
    const parsed: unknown = JSON.parse(body);
    if (!isMap(parsed)) throw new TypeError('The classification must be an object');
    return Classification.fromJson(parsed)!;
  }
}

/** One document instance of the classification service, named by the id "initialize" gave. */
export class AssureIdConnectDocument {
  constructor(
    readonly id: string,
    readonly credentials: AssureIdConnectCredentials,
    private readonly fetcher: ClassificationFetch = (input, init) => fetch(input, init),
  ) {}

  /** The id as one path segment: a GUID stays as it is. */
  private url(service: string, rest: string): string {
    return `${this.credentials.baseUrl}/${service}/Document/${encodeURIComponent(this.id)}/${rest}`;
  }

  async uploadImage(image: Uint8Array, side: CardSide): Promise<void> {
    const url = this.url('AssureIdService', `Image?side=${cardSideIndex(side)}&light=0`);
    log('Uploading image to "', url, '"');
    const reply = await this.fetcher(url, {
      method: 'POST',
      headers: { ...this.credentials.headersBase, 'Content-Type': 'image/jpeg' },
      body: image as BodyInit,
    });
    await expectStatus(reply, [201, 204], "Couldn't upload image");
  }

  async uploadBarcode(barcode: string): Promise<void> {
    const url = this.url('AssureIdService', 'Data?type=0');
    log('Uploading barcode to "', url, '"');
    const reply = await this.fetcher(url, {
      method: 'POST',
      headers: { ...this.credentials.headersBase, 'Content-Type': 'text/plain' },
      body: utf8.encode(barcode) as BodyInit,
    });
    await expectStatus(reply, [201, 204], "Couldn't upload barcode");
  }

  async getClassification(): Promise<Classification> {
    const url = this.url('AssureIDService', 'Classification');
    log('Getting classification from "', url, '"');
    const reply = await this.fetcher(url, {
      method: 'GET',
      headers: { ...this.credentials.headersBase, 'Content-Type': 'application/json; charset=UTF-8' },
    });
    await expectStatus(reply, [200], "Couldn't get classification");
    const body = await reply.text();
    log('Got classification: ', body);
    return Classification.fromBody(body);
  }
}

async function expectStatus(reply: Response, success: number[], message: string): Promise<void> {
  if (success.includes(reply.status)) return;
  await reply.arrayBuffer().catch(() => undefined);
  throw new AssureIdError(message, reply.status, reply.statusText);
}

/** The build's account; plain http only to the local machine, in development and test builds. */
export function buildCredentials(): AssureIdConnectCredentials {
  return new AssureIdConnectCredentials(assureIdUser, assureIdPassword, assureIdBaseUrl, {
    allowLoopbackHttp: isDevBuild,
  });
}
