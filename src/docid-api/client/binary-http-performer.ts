// Byte bodies to the document-ID service below its base URL.
import { ArgumentError, HttpRequestType, httpRequestTypeText, log } from '../../base';

/**
 * A reply of the document-ID service, whatever its status. The client throws
 * the reply itself when a key exchange is refused or a failure reply does not
 * decode, so it is an error as well.
 */
export class BinaryHttpResponse extends Error {
  override name = 'BinaryHttpResponse';

  constructor(
    readonly statusCode: number,
    readonly reasonPhrase: string,
    readonly body: Uint8Array,
  ) {
    super(`HTTP ${statusCode} ${reasonPhrase}`.trimEnd());
  }

  override toString(): string {
    return `BinaryHttpResponse(${this.statusCode} ${this.reasonPhrase}, ${this.body.length} bytes)`;
  }
}

export type BinaryFetch = (input: URL, init: RequestInit) => Promise<Response>;

const sendingLines: Record<HttpRequestType, string> = {
  [HttpRequestType.POST]: 'Sending post to ',
  [HttpRequestType.PUT]: 'Sending put to ',
  [HttpRequestType.PATCH]: 'Sending patch to ',
};

export class BinaryHttpPerformer {
  readonly urlBase: string;

  constructor(
    urlBase: string,
    private readonly fetcher: BinaryFetch = (input, init) => fetch(input, init),
  ) {
    this.urlBase = urlBase.endsWith('/') ? urlBase : `${urlBase}/`;
    log('Initialized binary http performer with urlbase ', this.urlBase);
  }

  getFullUrl(path: string): URL {
    return new URL(this.urlBase + path);
  }

  async perform(type: HttpRequestType, path: string, body: Uint8Array): Promise<BinaryHttpResponse> {
    if (!Object.hasOwn(sendingLines, type)) {
      throw new ArgumentError(
        `${httpRequestTypeText(type)} is an Unsupported Http Request type. (Supported: POST,PUT,PATCH)`,
        { invalidValue: type },
      );
    }
    const url = this.getFullUrl(path);
    log(sendingLines[type], url.href);
    const response = await this.fetcher(url, { method: type, body: body as BodyInit });
    return new BinaryHttpResponse(
      response.status,
      response.statusText,
      new Uint8Array(await response.arrayBuffer()),
    );
  }
}
