// The document-classification service on https: card images and barcode
// uploads to a document instance made by the document-ID "initialize", and
// its classification. It checks the Basic credential, the headers, the
// path's exact case and the query of every call.
import type { ServerResponse } from 'node:http';
import type { Env } from '../env';
import { readBody, type Mount } from '../http-kit';
import { isJpeg } from './service';
import type { DocInstance } from './state';

/**
 * The environment is read once, when the module loads, so changing these variables later has no
 * effect on a running process. checkHeaders uses this pair only while no account has been set in
 * the state. An empty variable counts as set, because "??" replaces only a missing one.
 */
const defaultAccount = {
  user: process.env.STANDIN_CLASSIFY_USER ?? 'standin-classify@example.com',
  password: process.env.STANDIN_CLASSIFY_PASSWORD ?? 'Thr0wawayStandIn',
};

/**
 * "reason" feeds the journal entry and the printed line; send never looks at it. A refused call
 * carries the same text in its JSON body as well.
 */
interface Reply {
  status: number;
  body: string;
  reason?: string;
}

/**
 * The checks throw this from any depth, and serve turns it into a reply with this status and the
 * message as JSON. Other errors pass through serve unhandled.
 */
class Refused extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

/**
 * The control call that scripts classification replies repeats these three names in its own list,
 * so a new operation must be added there too.
 */
type Operation = 'image' | 'barcode' | 'classification';

/**
 * The service is spelled "AssureIdService" for uploads but "AssureIDService" for the
 * classification. operationOf compares it exactly, so making the two alike would refuse one set of
 * calls. "query" lists the keys in the order they must arrive.
 */
const table: Record<
  Operation,
  { service: string; leaf: string; method: string; type: string; query: string[] }
> = {
  image: {
    service: 'AssureIdService',
    leaf: 'Image',
    method: 'POST',
    type: 'image/jpeg',
    query: ['side', 'light'],
  },
  barcode: { service: 'AssureIdService', leaf: 'Data', method: 'POST', type: 'text/plain', query: ['type'] },
  classification: {
    service: 'AssureIDService',
    leaf: 'Classification',
    method: 'GET',
    type: 'application/json; charset=UTF-8',
    query: [],
  },
};

/** The operation and the decoded instance id of a path; refuses any other spelling. */
function operationOf(pathname: string): { operation: Operation; id: string } {
  // "/AssureIdService/Document/abc/Image" splits into five parts, the first one empty because of
  // the leading slash. A trailing slash makes six parts and gives 404.
  const parts = pathname.split('/');
  if (parts.length !== 5 || parts[0] !== '' || parts[2] !== 'Document') {
    throw new Refused(404, `no classification route ${pathname}`);
  }
  const [, service, , segment = '', leaf] = parts;
  // The leaf alone picks the operation, which works because the three leaves differ. The service
  // is compared afterwards, so a wrong spelling gets a message naming the expected one.
  const operation = (Object.keys(table) as Operation[]).find((o) => table[o].leaf === leaf);
  if (!operation) throw new Refused(404, `no classification route ${pathname}`);
  if (service !== table[operation].service) {
    throw new Refused(404, `"${service}" is not "${table[operation].service}" (the path's case matters)`);
  }
  // Decoding comes after the split, so an id with an encoded slash (%2F) stays one segment.
  // Malformed escapes such as "%zz" make decodeURIComponent throw, which becomes a 400 here.
  let id: string;
  try {
    id = decodeURIComponent(segment);
  } catch {
    throw new Refused(400, 'the instance id is not percent-encoded text');
  }
  return { operation, id };
}

function checkQuery(operation: Operation, query: URLSearchParams): void {
  // Repeated keys are kept in this list, so "side=0&side=1&light=0" fails on length and
  // "light=0&side=0" fails on order. Past this check each expected key occurs exactly once, and
  // get() below reads its only value.
  const keys = [...query.keys()];
  const expected = table[operation].query;
  if (keys.length !== expected.length || keys.some((k, i) => k !== expected[i])) {
    throw new Refused(400, `query keys ${JSON.stringify(keys)}, expected ${JSON.stringify(expected)}`);
  }
  if (operation === 'image') {
    // Only "0" and "1" pass, which lets handle treat everything other than "0" as the back.
    if (!['0', '1'].includes(query.get('side') ?? '')) throw new Refused(400, `side "${query.get('side')}"`);
    if (query.get('light') !== '0') throw new Refused(400, `light "${query.get('light')}"`);
  }
  if (operation === 'barcode' && query.get('type') !== '0')
    throw new Refused(400, `type "${query.get('type')}"`);
}

function checkHeaders(
  env: Env,
  operation: Operation,
  headers: Record<string, string | string[] | undefined>,
): void {
  // Looked up on every call, so an account set through the control route counts from the next
  // request on.
  const account = env.state.docid.account ?? defaultAccount;
  const expected = `Basic ${Buffer.from(`${account.user}:${account.password}`, 'utf8').toString('base64')}`;
  if (headers.authorization !== expected) throw new Refused(401, 'the credential is not the account’s');
  if (headers['cache-control'] !== 'max-age=0, no-cache') {
    throw new Refused(400, `Cache-Control "${String(headers['cache-control'])}"`);
  }
  // This applies to the classification GET too, although it carries no body. The whole value is
  // compared, so "image/jpeg; charset=x" is refused for an image.
  if (headers['content-type'] !== table[operation].type) {
    throw new Refused(
      415,
      `Content-Type "${String(headers['content-type'])}", expected "${table[operation].type}"`,
    );
  }
}

/**
 * Class 1 is described as a passport and every other number as a driver's licence: 2 yields
 * "Class": 2 with ClassCode "DL".
 */
function classification(instance: DocInstance, documentClass: number): string {
  return JSON.stringify({
    Mode: 0,
    OrientationChanged: false,
    PresentationChanged: false,
    Type: {
      SupportedImages: [
        { Light: 0, Side: 0 },
        { Light: 0, Side: 1 },
      ],
      Class: documentClass,
      ClassCode: documentClass === 1 ? 'P' : 'DL',
      ClassName: documentClass === 1 ? 'Passport' : 'Drivers License',
      Id: instance.id,
      IsGeneric: false,
      Issue: '2021',
      IssueType: documentClass === 1 ? 'Passport' : 'Driver License',
      IssuerCode: 'USA',
      IssuerName: 'United States',
      KeesingCode: null,
      Name: documentClass === 1 ? 'Stand-in Passport' : 'Stand-in Drivers License',
      Size: 3,
    },
  });
}

/**
 * The order of the checks decides which error a caller with several mistakes sees: path, method,
 * query, headers, body size, then instance. A scripted reply is taken only after all of these
 * pass, so a refused call does not use one up.
 */
function handle(
  env: Env,
  method: string,
  url: URL,
  headers: Record<string, string | string[] | undefined>,
  body: Buffer | null,
): Reply {
  const { operation, id } = operationOf(url.pathname);
  if (method !== table[operation].method)
    throw new Refused(405, `${operation} takes ${table[operation].method}`);
  checkQuery(operation, url.searchParams);
  checkHeaders(env, operation, headers);
  if (body === null) throw new Refused(413, 'the body is too large');
  const docid = env.state.docid;
  const instance = docid.instances.get(id);
  if (!instance) throw new Refused(404, 'no such document instance');
  const scenario = docid.takeClassificationScenario(operation);
  // Returning before the switch means that a scripted reply leaves the instance untouched: no
  // image or barcode is stored. Without a scripted status the answer is 200, even for an image,
  // which normally gives 201.
  if (scenario) return { status: scenario.status ?? 200, body: scenario.body ?? '', reason: 'scripted' };
  switch (operation) {
    case 'image': {
      if (!isJpeg(body)) {
        throw new Refused(400, 'the image is not a JPEG');
      }
      // The constructor copies the bytes, so the stored image shares no memory with the request
      // buffer. A second upload of the same side replaces the first.
      if (url.searchParams.get('side') === '0') instance.front = new Uint8Array(body);
      else instance.back = new Uint8Array(body);
      return { status: 201, body: '' };
    }
    case 'barcode': {
      // With "fatal" off, malformed bytes become U+FFFD instead of throwing, and the next line
      // refuses them. A text that really contains U+FFFD is refused as well. The decoder drops a
      // leading byte order mark, so a body of nothing else counts as empty.
      const text = new TextDecoder('utf-8', { fatal: false }).decode(body);
      if (text === '' || text.includes('\uFFFD')) throw new Refused(400, 'the barcode is not UTF-8 text');
      instance.barcode = text;
      return { status: 204, body: '' };
    }
    case 'classification': {
      // Only the front image is required; a missing back or barcode does not stop the
      // classification.
      if (!instance.front) throw new Refused(409, 'no front image uploaded yet');
      if (body.length > 0) throw new Refused(400, 'a classification takes no body');
      instance.classified = true;
      return { status: 200, body: classification(instance, docid.documentClass) };
    }
  }
}

function send(res: ServerResponse, reply: Reply): void {
  // The length is counted in bytes, not characters: "é" counts as 2.
  const headers: Record<string, string | number> = { 'Content-Length': Buffer.byteLength(reply.body) };
  if (reply.body !== '') headers['Content-Type'] = 'application/json; charset=utf-8';
  res.writeHead(reply.status, headers);
  res.end(reply.body);
}

export const classificationMount: Mount = {
  ports: ['classify'],
  prefix: '/',
  async serve(req, res, url, env) {
    const method = req.method ?? 'GET';
    const body = await readBody(req);
    let reply: Reply;
    try {
      reply = handle(env, method, url, req.headers, body);
    } catch (error) {
      // Only deliberate refusals become replies; a programming error must not look like a protocol
      // answer.
      if (!(error instanceof Refused)) throw error;
      reply = { status: error.status, body: JSON.stringify({ error: error.message }), reason: error.message };
    }
    env.journal.log({
      service: 'classify',
      method,
      route: url.pathname,
      status: reply.status,
      ...(reply.reason !== undefined ? { reason: reply.reason } : {}),
    });
    env.say(`classify ${method} ${url.pathname} -> ${reply.status}${reply.reason ? ` ${reply.reason}` : ''}`);
    send(res, reply);
  },
};
