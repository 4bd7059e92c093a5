// The stand-in's servers: one http server per plain port and the https identity
// provider, each handing a call to the mount with the longest matching prefix.
import { rmSync } from 'node:fs';
import {
  createServer as createHttp,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttps } from 'node:https';
import { controlMount } from './control';
import { accountRoutes } from './core/account';
import { dataRoutes } from './core/data';
import { keyRoutes } from './core/keys';
import { recoveryRoutes } from './core/recovery';
import { requestRoutes } from './core/requests';
import { classificationMount } from './docid/classification';
import { docidControlMount } from './docid/control';
import { docidMount } from './docid/service';
import { demoPagesMount, logosMount } from './demo-pages';
import { errorReportControlMount, errorReportMount } from './error-reports';
import { ready } from './encoding';
import { addressesAt, type Addresses, type Env, type PortName } from './env';
import { controlAllowed, controlPrefix, JOSE, send, setCors, type Mount } from './http-kit';
import { identityProviderRoutes } from './identity-provider';
import { closeStreams, pushRelayMount } from './push-relay';
import { Journal } from './journal';
import { ServiceSigner } from './jws';
import { signedService } from './signed-calls';
import { siteServicesControlMount, siteServicesMounts } from './site-services';
import { State } from './state';
import { ensureCertificate, loadCertificate, TLS_DIR_ENV, type Certificate } from './tls';

/**
 * The ports have to be concrete numbers, because the published addresses are built from them
 * before the servers listen.
 */
export interface StandinOptions {
  host?: string;
  corePort?: number;
  idpPort?: number;
  docidPort?: number;
  classifyPort?: number;
  /** Folder with cert.pem and key.pem; else STANDIN_TLS_DIR or a new certificate. */
  tlsDir?: string;
  /**
   * Silences the progress lines only; internal errors still go to the console.
   */
  quiet?: boolean;
}

export interface Standin {
  addresses: Addresses;
  certificate: Certificate;
  close(): Promise<void>;
}

/** Every service area; a new one (push relay, error reports) is one more entry. */
const mounts: Mount[] = [
  signedService('core', ['core'], '/api/', [
    ...accountRoutes,
    ...dataRoutes,
    ...keyRoutes,
    ...requestRoutes,
    ...recoveryRoutes,
  ]),
  // the identity provider's routes are "auth/mobile/…": its prefix stays part of the route
  signedService('idp', ['idp', 'core'], '/auth/', identityProviderRoutes, '/'),
  docidMount,
  docidControlMount,
  classificationMount,
  demoPagesMount,
  logosMount,
  pushRelayMount,
  errorReportMount,
  errorReportControlMount,
  ...siteServicesMounts,
  siteServicesControlMount,
  controlMount,
];

/**
 * Picks by longest prefix, so a mount nested under another's path wins wherever it stands in the
 * list. On equal length the earlier entry stays, because the comparison is strict.
 */
function mountFor(port: PortName, pathname: string): Mount | undefined {
  let best: Mount | undefined;
  for (const mount of mounts) {
    if (!mount.ports.includes(port) || !pathname.startsWith(mount.prefix)) continue;
    if (!best || mount.prefix.length > best.prefix.length) best = mount;
  }
  return best;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  await ready;
  const host = options.host ?? '127.0.0.1';
  const corePort = options.corePort ?? 8008;
  const idpPort = options.idpPort ?? 8888;
  const docidPort = options.docidPort ?? 8001;
  const classifyPort = options.classifyPort ?? 8443;
  // True only when neither the option nor the environment variable names a folder. It decides
  // whether close() may delete the certificate folder, so a folder supplied by the caller must
  // make this false.
  const ownCertificate = !options.tlsDir && !process.env[TLS_DIR_ENV];
  const certificate = options.tlsDir ? loadCertificate(options.tlsDir) : ensureCertificate();
  const journal = new Journal();
  const env: Env = {
    state: new State(),
    signer: new ServiceSigner(),
    journal,
    certificate,
    addresses: addressesAt(host, { core: corePort, idp: idpPort, docid: docidPort, classify: classifyPort }),
    now: () => Date.now(),
    say: (line) => {
      if (!options.quiet) console.log(line);
    },
    // The streams are ended first, since the new state no longer knows them and nothing could
    // close them later. Handlers receive env and not the state, so the next call works on the new
    // one. Signer, certificate and addresses stay the same across a reset.
    reset() {
      closeStreams(env.state);
      env.state = new State();
      journal.clear();
    },
  };

  function handler(port: PortName) {
    return (req: IncomingMessage, res: ServerResponse) => {
      // A request line normally carries just path and query, which URL cannot parse alone; the
      // base fills in the rest and is never contacted.
      const url = new URL(req.url ?? '/', 'http://stand-in');
      // This stands before setCors and the OPTIONS answer, so a refused caller's preflight gets
      // the 403 too.
      if (url.pathname.startsWith(controlPrefix) && !controlAllowed(req)) {
        // no CORS headers: the browser keeps the answer from the page
        send(res, 403, JSON.stringify({ error: 'the control API answers only the app' }), 'application/json');
        return;
      }
      setCors(req, res);
      // Preflights are answered for any path, without looking for a mount.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const mount = mountFor(port, url.pathname);
      const fail = (thrown: unknown) => {
        console.error('stand-in: internal error', thrown);
        // Once headers are out, as on an open event stream, the status can no longer change, so
        // the connection is cut instead.
        if (!res.headersSent)
          send(res, 500, env.signer.token({ error: 'internal', message: 'stand-in fault' }), JOSE);
        else res.destroy();
      };
      if (!mount) {
        send(res, 404, env.signer.token({ error: 'no_route', message: `nothing at ${url.pathname}` }), JOSE);
        return;
      }
      try {
        // Two paths lead to fail: a rejected promise is caught here, a synchronous throw by the
        // surrounding try. Promise.resolve lets a mount return either a promise or a plain value.
        Promise.resolve(mount.serve(req, res, url, env)).catch(fail);
      } catch (thrown) {
        fail(thrown);
      }
    };
  }

  const servers: [Server, number][] = [
    [createHttp(handler('core')), corePort],
    [createHttps({ cert: certificate.cert, key: certificate.key }, handler('idp')), idpPort],
    [createHttp(handler('docid')), docidPort],
    [createHttps({ cert: certificate.cert, key: certificate.key }, handler('classify')), classifyPort],
  ];
  try {
    // Startup succeeds only when all servers listen. A port already in use emits "error", which
    // rejects the whole group.
    await Promise.all(
      servers.map(
        ([server, port]) =>
          new Promise<void>((resolve, reject) => {
            server.once('error', reject);
            server.listen(port, host, () => resolve());
          }),
      ),
    );
  } catch (thrown) {
    // Releases the ports that were bound before another one failed, so a new attempt does not meet
    // them still in use.
    for (const [server] of servers) server.close();
    throw thrown;
  }
  return {
    addresses: env.addresses,
    certificate,
    async close() {
      // Event streams stay open by design, so they are ended before the servers wait for their
      // connections.
      closeStreams(env.state);
      await Promise.all(
        servers.map(
          ([server]) =>
            new Promise<void>((resolve) => {
              // close() calls back only after the last connection has gone; dropping them here
              // keeps idle keep-alive clients from holding up the shutdown.
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      );
      // Runs after all servers have closed, and only for a folder this start was not given. With
      // force, a folder that is already gone is no error.
      if (ownCertificate) rmSync(certificate.dir, { recursive: true, force: true });
    },
  };
}
