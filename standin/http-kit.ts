// Small HTTP helpers shared by the stand-in's mounts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Env, PortName } from './env';

/** One service area on one or more ports, below a path prefix. */
export interface Mount {
  ports: readonly PortName[];
  /** Path prefix with leading and trailing "/"; the longest matching prefix wins. */
  prefix: string;
  serve(req: IncomingMessage, res: ServerResponse, url: URL, env: Env): Promise<void> | void;
}

const MAX_BODY = 32 * 1024 * 1024;

/** The app's own pages: the development and preview servers. */
const appOrigins: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** The control API's paths, which only the app's own pages and callers outside a browser may use. */
export const controlPrefix = '/control/';

/**
 * True when a call may reach the control API: it carries no origin (a test
 * outside a browser) or the app's own. A page of any other site that a
 * developer's browser has open must not reset the stand-in or inject calls.
 */
export function controlAllowed(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return origin === undefined || appOrigins.includes(origin);
}

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'content-type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

/** The whole body, or null when it is larger than 32 MiB. */
export function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, status: number, body: string, type: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export const JOSE = 'application/jose';
