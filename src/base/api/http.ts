/** The methods the HTTP contract knows. */
export enum HttpRequestType {
  POST = 'POST',
  PUT = 'PUT',
  PATCH = 'PATCH',
}

/** Text form of a request type: "HttpRequestType.POST". */
export function httpRequestTypeText(type: HttpRequestType | string): string {
  return `HttpRequestType.${type}`;
}

/** A reply: status code, reason phrase and body text. Every status is a result. */
export class HttpPerformResult {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly body: string,
  ) {}
}

export interface IHttpPerformer {
  /** Sends `body` to `location` (relative to the base URL, no leading "/"). */
  perform(type: HttpRequestType, location: string, body: string): Promise<HttpPerformResult>;
  /** The URL that `perform` uses for `location`. */
  getFullUrl(location: string): URL;
}
