// Development and test builds only ("/dev/storage"): a preference and the
// request database, written and read back through the app's own stores, so a
// browser test can show both surviving a reload.

import { RequestData } from '../../core-api';
import { PreferenceStore } from '../../platform/preferences';
import { PreferenceModel } from '../models/preference-model';
import { StoreHelper } from '../request-store/store-helper';

/**
 * The test reaches these calls through the page's window object, so arguments and results are
 * plain strings, numbers and nulls that can cross into a browser test.
 */
declare global {
  interface Window {
    navoStorageCheck?: {
      setLocalServer(address: string): Promise<void>;
      addRequest(requestId: string, name: string): Promise<number | null>;
      markDone(requestId: string): Promise<number>;
      read(): Promise<{ localServer: string | null; requests: { requestId: string; name: string | null }[] }>;
    };
  }
}

export function mountStorageCheck(root: HTMLElement): void {
  const status = document.createElement('p');
  status.setAttribute('role', 'status');
  status.setAttribute('aria-label', 'Storage');
  status.textContent = 'starting';
  root.replaceChildren(status);

  // Both stores are opened once, and every method awaits this same promise. A call made while the
  // status still says 'starting' therefore waits, and if opening failed, each call rejects with
  // that error.
  const ready = (async () => {
    const prefs = new PreferenceModel(await PreferenceStore.getInstance());
    const store = await StoreHelper.get().store;
    return { prefs, store };
  })();

  // Assigned before the stores are open, so the object exists as soon as the mount function
  // returns.
  window.navoStorageCheck = {
    async setLocalServer(address) {
      await (await ready).prefs.setServerIpLocal(address);
    },
    async addRequest(requestId, name) {
      // One clock reading serves both dates, which puts the expiry exactly 600,000 ms, or ten
      // minutes, after the start.
      const now = Date.now();
      const request = new RequestData({
        requestId,
        integrationName: name,
        expiresAt: new Date(now + 600_000),
        initiatedAt: new Date(now),
        payloadString: JSON.stringify({ name, scopes: ['email'] }),
      });
      return (await ready).store.insert(request);
    },
    async markDone(requestId) {
      return (await ready).store.delete(requestId);
    },
    // A missing name becomes null, to match the declared result.
    async read() {
      const { prefs, store } = await ready;
      const requests = await store.getValidRequests();
      return {
        localServer: prefs.serverIpLocal,
        requests: requests.map((r) => ({ requestId: r.requestId, name: r.integrationName ?? null })),
      };
    },
  };

  // Handling the rejection here shows a failed opening in the status instead of leaving it
  // unhandled.
  ready.then(
    () => (status.textContent = 'ready'),
    (e: unknown) => (status.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}
