/**
 * The error-report client over the browser SDK, loaded by `errorReportClient`
 * when first needed.
 *
 * Only the events handed to `capture` are sent: the SDK's own handlers of
 * window errors are off (the app routes them), console and fetch breadcrumbs
 * are off, and no personal data is added by default.
 */
import {
  BrowserClient,
  Scope,
  breadcrumbsIntegration,
  defaultStackParser,
  getDefaultIntegrations,
  makeFetchTransport,
  type Event,
} from '@sentry/browser';

import { ErrorReportNotSent, type ErrorReportClient } from './definitions';

const flushTimeoutMs = 10_000;

/**
 * Left out: the SDK's own catching of window errors and of errors in timer and
 * listener callbacks (the app reports those, once), the console breadcrumbs,
 * the default breadcrumbs (replaced by ones without fetch) and sessions.
 */
const replaced = new Set(['GlobalHandlers', 'BrowserApiErrors', 'Console', 'Breadcrumbs', 'BrowserSession']);

type Outcome = { ok: true } | { ok: false; error: Error };

export function sdkErrorReportClient(dsn: string): ErrorReportClient {
  const outcomes = new Map<string, (outcome: Outcome) => void>();
  const settle = (eventId: unknown, outcome: Outcome) => {
    if (typeof eventId !== 'string') return;
    outcomes.get(eventId)?.(outcome);
    outcomes.delete(eventId);
  };
  const client = new BrowserClient({
    dsn,
    stackParser: defaultStackParser,
    // no personal data of the SDK's own
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
    },
    integrations: [
      ...getDefaultIntegrations({}).filter((integration) => !replaced.has(integration.name)),
      breadcrumbsIntegration({ fetch: false }),
    ],
    transport: (options) => {
      const inner = makeFetchTransport(options);
      return {
        flush: (timeout) => inner.flush(timeout),
        async send(envelope) {
          const eventId = envelope[0].event_id;
          try {
            const response = await inner.send(envelope);
            const status = response.statusCode;
            if (status !== undefined && status >= 200 && status < 300) settle(eventId, { ok: true });
            else settle(eventId, { ok: false, error: new ErrorReportNotSent(`status ${String(status)}`) });
            return response;
          } catch (error) {
            settle(eventId, { ok: false, error: error instanceof Error ? error : new Error(String(error)) });
            throw error;
          }
        },
      };
    },
  });
  const scope = new Scope();
  scope.setClient(client);
  client.init();

  return {
    async capture(error, options = {}) {
      const exception = error instanceof Error ? error : new Error(String(error));
      const eventId = crypto.randomUUID().replaceAll('-', '');
      const delivered = new Promise<Outcome>((resolve) => outcomes.set(eventId, resolve));
      const event: Partial<Event> = options.hint ? { extra: { hint: options.hint } } : {};
      client.captureException(
        exception,
        { event_id: eventId, syntheticException: null, data: event },
        scope.clone().setExtras(event.extra ?? {}),
      );
      const flushed = await client.flush(flushTimeoutMs);
      const outcome = await Promise.race([
        delivered,
        // dropped by the SDK itself (a repeat of the last event): nothing to deliver
        Promise.resolve<Outcome | null>(null),
      ]);
      outcomes.delete(eventId);
      if (outcome === null) {
        if (!flushed) throw new ErrorReportNotSent('timed out');
        return;
      }
      if (!outcome.ok) throw outcome.error;
    },
  };
}
