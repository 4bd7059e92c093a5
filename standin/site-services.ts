// The page-title and site-icon services of the password bank, on the https
// port: "/navo-gettitle?url=SITE" answers a title, "/icon?url=SITE&size=…"
// a small PNG. Both count their requests per site, and the control calls
// under "/control/site-services/" script their failures.
import { deflateSync } from 'node:zlib';
import type { ServerResponse } from 'node:http';
import { objectFromJson } from './encoding';
import { readBody, send, type Mount } from './http-kit';
import { iconScenarios, titleScenarios, type IconScenario, type TitleScenario } from './site-services-state';

/**
 * One entry per byte value for the reflected CRC-32 that PNG uses. Bit operations in JavaScript
 * give signed numbers, hence the final `>>> 0`.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, so an empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255, so the fallback only satisfies the type checker.
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk: length, type, data, CRC. The length counts the data alone, but the CRC
 * covers type and data, so an empty IEND takes 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 64 x 64 PNG in one colour taken from the site's name. */
function iconPng(site: string): Buffer {
  const size = 64;
  let hash = 0;
  // Cut to 32 bits at every step, so long names stay exact integers. For "ab": 97, then 97 * 31 +
  // 98 = 3105 = 0x0c21, which gives the colour [0x21, 0x0c, 0x00].
  for (const ch of site) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const rgb = [hash & 0xff, (hash >>> 8) & 0xff, (hash >>> 16) & 0xff];
  // Each row is one filter byte and 64 * 3 colour bytes, 193 in all. The filter bytes stay 0 (no
  // filter) from `alloc`, which is why the pixels below start at `row + 1`.
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) rgb.forEach((v, i) => (rows[row + 1 + x * 3 + i] = v));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2, plain RGB, matching the three bytes per pixel above.
  // The last three header bytes stay 0: deflate, standard filtering, no interlace.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The title the service gives a site: "Title of " and the site. */
function standinTitle(site: string): string {
  return `Title of ${site}`;
}

function count(map: Map<string, number>, site: string) {
  map.set(site, (map.get(site) ?? 0) + 1);
}

/**
 * Writes raw bytes, so a body can disagree with its declared charset; a null type leaves the
 * Content-Type header out.
 */
function sendBytes(res: ServerResponse, status: number, body: Buffer, type: string | null) {
  const headers: Record<string, string | number> = { 'Content-Length': body.length };
  if (type !== null) headers['Content-Type'] = type;
  res.writeHead(status, headers);
  res.end(body);
}

const serveSiteServices: Mount['serve'] = (req, res, url, env) => {
  const services = env.state.siteServices;
  const site = url.searchParams.get('url');
  // Only a missing "url" is turned away here; "url=" gives an empty string and is served and
  // counted as a site.
  if (req.method !== 'GET' || site === null) {
    send(res, 404, 'not found', 'text/plain');
    return;
  }
  if (url.pathname === '/navo-gettitle') {
    // Counted before the scenario is looked at, so requests that end in 404 or a dropped
    // connection count too.
    count(services.titleRequests, site);
    const title = standinTitle(site);
    switch (services.title) {
      case 'down':
        // Drops the connection with no status line, which the caller sees as a network error and
        // not as an HTTP answer.
        res.socket?.destroy();
        return;
      case '404':
        send(res, 404, 'no title', 'text/plain');
        return;
      case 'latin1':
        // no charset: the body is read as ISO-8859-1
        sendBytes(res, 200, Buffer.from(`Caf\u00e9 ${title}`, 'latin1'), 'text/plain');
        return;
      case 'charset':
        // Sent without a byte order mark, so the charset in the header is what tells the reader
        // how to decode it.
        sendBytes(res, 200, Buffer.from(`\u00c9t\u00e9 ${title}`, 'utf16le'), 'text/plain; charset=utf-16le');
        return;
      case 'undecodable':
        // 0xff and 0xfe occur in no valid UTF-8 text, so a strict decoder fails on this body
        // although the header names utf-8.
        sendBytes(res, 200, Buffer.from([0x41, 0xff, 0xfe, 0x42]), 'text/plain; charset=utf-8');
        return;
      case 'empty':
        sendBytes(res, 200, Buffer.alloc(0), 'text/plain; charset=utf-8');
        return;
      case 'ok':
        send(res, 200, title, 'text/plain; charset=utf-8');
        return;
    }
  }
  // Any other size falls through to the final 404 and is not counted.
  if (url.pathname === '/icon' && url.searchParams.get('size') === '50..80..300') {
    count(services.iconRequests, site);
    switch (services.icon) {
      case 'down':
        res.socket?.destroy();
        return;
      case '404':
        send(res, 404, 'no icon', 'text/plain');
        return;
      case 'ok':
        sendBytes(res, 200, iconPng(site), 'image/png');
        return;
    }
  }
  send(res, 404, 'not found', 'text/plain');
};

// the services sit at the root of the https host, beside the classification service
export const siteServicesMounts: Mount[] = ['/navo-gettitle', '/icon'].map((prefix) => ({
  ports: ['classify'],
  prefix,
  serve: serveSiteServices,
}));

/**
 * GET "/control/site-services/": the scenarios and the request counts per site.
 * POST with {"title"?: scenario, "icon"?: scenario} sets the scenarios.
 */
export const siteServicesControlMount: Mount = {
  ports: ['core'],
  prefix: '/control/site-services/',
  async serve(req, res, _url, env) {
    const services = env.state.siteServices;
    if (req.method === 'POST') {
      const body = objectFromJson((await readBody(req))?.toString('utf8') ?? null);
      if (body === null) {
        send(res, 400, JSON.stringify({ error: 'the body must be a JSON object' }), 'application/json');
        return;
      }
      const { title, icon } = body;
      // Both names are checked before either is stored, so {"title": "down", "icon": "latin1"}
      // answers 400 and leaves the title scenario as it was.
      const titleOk = title === undefined || titleScenarios.some((s) => s === title);
      const iconOk = icon === undefined || iconScenarios.some((s) => s === icon);
      if (!titleOk || !iconOk) {
        send(res, 400, JSON.stringify({ error: 'unknown scenario' }), 'application/json');
        return;
      }
      // A member left out keeps its present scenario. The cast holds because the check above found
      // the value in the list.
      if (title !== undefined) services.title = title as TitleScenario;
      if (icon !== undefined) services.icon = icon as IconScenario;
    }
    // Reached by a successful POST as well, which therefore answers with the scenarios it has just
    // set.
    send(
      res,
      200,
      JSON.stringify({
        title: services.title,
        icon: services.icon,
        titleRequests: Object.fromEntries(services.titleRequests),
        iconRequests: Object.fromEntries(services.iconRequests),
      }),
      'application/json',
    );
  },
};
