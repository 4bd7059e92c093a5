// The document-ID service's address, kept for the service that comes later.
import { JOSE, send, type Mount } from './http-kit';

export const docidMount: Mount = {
  ports: ['docid', 'core'],
  prefix: '/docid/',
  serve(_req, res, _url, env) {
    const body = env.signer.token({
      error: 'not_implemented',
      message: 'the document-ID service is not here yet',
    });
    send(res, 501, body, JOSE);
  },
};
