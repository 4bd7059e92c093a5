// The stand-in's servers: core service, identity provider (https and on the core
// port), the reserved document-ID address and the control API.
import {
  createServer as createHttp,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttps } from 'node:https';
import { control, type ControlEnv } from './control';
import { accountRoutes } from './core/account';
import { dataRoutes } from './core/data';
import { keyRoutes } from './core/keys';
import { recoveryRoutes } from './core/recovery';
import { requestRoutes } from './core/requests';
import { ready, type JsonObject } from './encoding';
import { identityProviderRoutes } from './identity-provider';
import { Journal, peekSigner, type CallFacts } from './journal';
import { parseJws, ServiceSigner } from './jws';
import { Refusal } from './refusal';
import type { Answer, Context, Route } from './service';
import { State } from './state';
import { rmSync } from 'node:fs';
import { ensureCertificate, loadCertificate, TLS_DIR_ENV, type Certificate } from './tls';

export interface StandinOptions {
  host?: string;
  corePort?: number;
  idpPort?: number;
  docidPort?: number;
  /** Folder with cert.pem and key.pem; else STANDIN_TLS_DIR or a new certificate. */
  tlsDir?: string;
  quiet?: boolean;
}

export interface Standin {
  addresses: ControlEnv['addresses'];
  certificate: Certificate;
  close(): Promise<void>;
}

const MAX_BODY = 32 * 1024 * 1024;

type Service = 'core' | 'idp';

function table(routes: Route[]): Map<string, Route> {
  return new Map(routes.map((r) => [r.route, r]));
}

const services: Record<Service, Map<string, Route>> = {
  core: table([...accountRoutes, ...dataRoutes, ...keyRoutes, ...requestRoutes, ...recoveryRoutes]),
  idp: table(identityProviderRoutes),
};

function setCors(req: IncomingMessage, res: ServerResponse): void {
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

function readBody(req: IncomingMessage): Promise<Buffer | null> {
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

function send(res: ServerResponse, status: number, body: string, type: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  await ready;
  const host = options.host ?? '127.0.0.1';
  const corePort = options.corePort ?? 8008;
  const idpPort = options.idpPort ?? 8888;
  const docidPort = options.docidPort ?? 8001;
  const ownCertificate = !options.tlsDir && !process.env[TLS_DIR_ENV];
  const certificate = options.tlsDir ? loadCertificate(options.tlsDir) : ensureCertificate();
  const signer = new ServiceSigner();
  const journal = new Journal();
  const addresses = {
    core: `http://${host}:${corePort}/api/`,
    identityProvider: `https://${host}:${idpPort}/`,
    identityProviderPlain: `http://${host}:${corePort}/`,
    docid: `http://${host}:${docidPort}/docid/`,
  };
  const env: ControlEnv = {
    state: new State(),
    signer,
    now: () => Date.now(),
    journal,
    certificate,
    addresses,
    reset() {
      env.state = new State();
      journal.clear();
    },
  };
  const context = (): Context => ({ state: env.state, signer, now: env.now });
  const say = (line: string) => {
    if (!options.quiet) console.log(line);
  };

  const token = (payload: JsonObject, header?: JsonObject) => signer.token(payload, header);

  async function serveCall(service: Service, routeName: string, req: IncomingMessage, res: ServerResponse) {
    const method = req.method ?? 'GET';
    const body = await readBody(req);
    const facts: CallFacts = { service, method, route: routeName, ...(body ? peekSigner(body) : {}) };
    let status: number;
    let reply: string;
    let error: string | undefined;
    const failure = journal.take(facts);
    if (failure) {
      status = failure.status;
      reply = failure.body ?? token(failure.payload ?? {});
      error =
        failure.body === null && typeof failure.payload?.error === 'string'
          ? failure.payload.error
          : undefined;
    } else {
      let answer: Answer;
      try {
        const found = services[service].get(routeName);
        if (!found) throw new Refusal(404, 'no_route', `no ${service} route ${routeName}`);
        if (found.method !== method)
          throw new Refusal(405, 'bad_method', `${routeName} takes ${found.method}`);
        if (body === null) throw new Refusal(413, 'too_large', 'the body is too large');
        answer = found.handle(parseJws(body), context());
      } catch (thrown) {
        if (!(thrown instanceof Refusal)) throw thrown;
        answer = { status: thrown.status, payload: { error: thrown.word, message: thrown.message } };
        error = thrown.word;
      }
      status = answer.status;
      reply = token(answer.payload, answer.header);
    }
    journal.log({ ...facts, status, ...(error !== undefined ? { error } : {}) });
    say(`${service} ${method} ${routeName} -> ${status}${error !== undefined ? ` ${error}` : ''}`);
    send(res, status, reply, failure?.body != null ? 'text/plain' : 'application/jose');
  }

  async function serveControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    const body = await readBody(req);
    const parts = url.pathname
      .slice('/control/'.length)
      .split('/')
      .filter((p) => p !== '');
    const reply = control(
      env,
      req.method ?? 'GET',
      parts,
      url.searchParams,
      body ? body.toString('utf8') : '',
    );
    send(res, reply.status, JSON.stringify(reply.body), 'application/json');
  }

  function reserved(res: ServerResponse) {
    send(
      res,
      501,
      token({ error: 'not_implemented', message: 'the document-ID service is not here yet' }),
      'application/jose',
    );
  }

  function handler(port: 'core' | 'idp' | 'docid') {
    return (req: IncomingMessage, res: ServerResponse) => {
      setCors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const p = url.pathname;
      let work: Promise<void> | undefined;
      if (port === 'core' && p.startsWith('/api/')) work = serveCall('core', p.slice(5), req, res);
      else if (port === 'core' && p.startsWith('/control/')) work = serveControl(req, res, url);
      else if (port !== 'docid' && p.startsWith('/auth/')) work = serveCall('idp', p.slice(1), req, res);
      else if (port !== 'idp' && p.startsWith('/docid/')) reserved(res);
      else send(res, 404, token({ error: 'no_route', message: `nothing at ${p}` }), 'application/jose');
      Promise.resolve(work).catch((thrown: unknown) => {
        console.error('stand-in: internal error', thrown);
        if (!res.headersSent)
          send(res, 500, token({ error: 'internal', message: 'stand-in fault' }), 'application/jose');
        else res.destroy();
      });
    };
  }

  const servers: Server[] = [
    createHttp(handler('core')),
    createHttps({ cert: certificate.cert, key: certificate.key }, handler('idp')),
    createHttp(handler('docid')),
  ];
  const ports = [corePort, idpPort, docidPort];
  try {
    await Promise.all(
      servers.map(
        (server, i) =>
          new Promise<void>((resolve, reject) => {
            server.once('error', reject);
            server.listen(ports[i], host, () => resolve());
          }),
      ),
    );
  } catch (thrown) {
    for (const server of servers) server.close();
    throw thrown;
  }
  return {
    addresses,
    certificate,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      ).then(() => {
        if (ownCertificate) rmSync(certificate.dir, { recursive: true, force: true });
      }),
  };
}
