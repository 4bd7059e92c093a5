/*
 * Sends one text body per call and returns the status, its text and the decoded reply. The method
 * is checked before the URL is built, logged and fetched, so a refused method causes no log line
 * and no request. Error statuses are ordinary results, while a rejected fetch reaches the caller
 * unchanged.
 */
import { HttpPerformResult, HttpRequestType, httpRequestTypeText, type IHttpPerformer } from '../api/http';
import { ArgumentError } from '../util/errors';
import { decodeLatin1 } from '../util/latin1';
import { log } from '../util/log';

export type FetchFunction = (input: URL, init: RequestInit) => Promise<Response>;

const methods: ReadonlySet<string> = new Set(Object.values(HttpRequestType));

/** Text bodies to locations below a base URL, over fetch. Certificates are always checked by the platform. */
export class StdHttpPerformer implements IHttpPerformer {
  private readonly baseUrl: string;
  private readonly fetcher: FetchFunction;

  /**
   * The arrow calls fetch as a plain function; stored directly in the field, it would get this
   * object as receiver, which browsers refuse.
   */
  constructor(baseUrl: string, fetcher: FetchFunction = (input, init) => fetch(input, init)) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.fetcher = fetcher;
  }

  getFullUrl(location: string): URL {
    return new URL(this.baseUrl + location);
  }

  async perform(type: HttpRequestType, location: string, body: string): Promise<HttpPerformResult> {
    // Types are gone at run time, so a cast value can still arrive here.
    if (!methods.has(type)) {
      throw new ArgumentError(
        `${httpRequestTypeText(type)} is an Unsupported Http Request type. (Supported: POST,PUT,PATCH)`,
        { invalidValue: type },
      );
    }
    const url = this.getFullUrl(location);
    log('Performing http request to ', url.href);
    const response = await this.fetcher(url, { method: type, body });
    // Reads raw bytes because response.text() decodes as UTF-8 whatever the charset says.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new HttpPerformResult(response.status, response.statusText, decodeBody(bytes, response.headers));
  }
}

/** Decodes by the charset of the content type; ISO-8859-1 when it names none. */
function decodeBody(bytes: Uint8Array, headers: Headers): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i
    .exec(headers.get('content-type') ?? '')?.[1]
    ?.toLowerCase();
  // TextDecoder treats these labels as windows-1252, which differs from ISO-8859-1 between 0x80
  // and 0x9f.
  if (charset === undefined || charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') {
    return decodeLatin1(bytes);
  }
  return new TextDecoder(charset).decode(bytes);
}
