/*
 * Checks PreferenceModel against an in-memory backend, looking both at what the getters return and
 * at the raw JSON text left under each key. The `model` helper seeds the backend, opens a store on
 * it and counts notifications. Some writes are started without being awaited, so cases call
 * `settle` before they inspect entries or counts. The remaining groups cover the helpers the model
 * leans on: local address parsing, charity titles and the document-ID key of the chosen cluster.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simulateOperatingSystem } from '../../platform/device';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { defaultLocalServerIp, docIdVerifyKeys, productionBaseUrl } from '../build-settings';
import { registerTestServices } from '../testing/test-keys';
import { CharityDemos, CharityDemosFromString } from './charity-demos';
import { LoginType, ServerClusterValue } from './enums';
import { normalizeLocalServerAddress } from './local-server-address';
import { PreferenceModel } from './preference-model';

async function model(entries: Record<string, string> = {}) {
  const backend = new MemoryPreferenceBackend();
  // Entries are put in before the store opens, in stored form: JSON text, so a string carries its
  // own quotes ('"local"') and a boolean does not ('false').
  for (const [k, v] of Object.entries(entries)) backend.entries.set(k, v);
  const m = new PreferenceModel(await PreferenceStore.open(backend));
  let notified = 0;
  m.addListener(() => notified++);
  // One turn of the real timer queue gives un-awaited writes time to reach the backend.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // `notifications` is a function because callers destructure the result; a plain number would
  // stay at its value from this moment.
  return { m, backend, notifications: () => notified, settle };
}

describe('PreferenceModel', () => {
  afterEach(() => simulateOperatingSystem(null));

  it('reads a fresh install as unregistered and stores production on the first cluster read', async () => {
    const { m, backend, settle } = await model();
    expect(m.registered).toBe(false);
    expect(m.loginType).toBeNull();
    expect([m.featureAdmin, m.featureDocScanning, m.featureDiagnostics, m.featureExtraButtons]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(m.enabledCharities).toEqual([]);
    // This read is what stores the default: the getter finds no entry, starts a write of
    // production and returns without waiting for it.
    expect(m.serverCluster).toBe(ServerClusterValue.production);
    await settle();
    expect(backend.entries.get('SERVER_CLUSTER')).toBe('"production"');
    expect(m.serverPaths.coreServerPath).toBe(productionBaseUrl);
  });

  it('reads an unknown cluster as production and leaves it stored', async () => {
    const { m, backend, settle } = await model({ SERVER_CLUSTER: '"staging"' });
    // Only an absent entry triggers the write of the default, so a cluster name this build does
    // not know survives being read.
    expect(m.serverCluster).toBe(ServerClusterValue.production);
    await settle();
    expect(backend.entries.get('SERVER_CLUSTER')).toBe('"staging"');
  });

  it('registers and unregisters with one notification each', async () => {
    const { m, backend, notifications, settle } = await model({ PUSH_TOKEN_SENT_LAST: '"t"' });
    // Not awaited on purpose of the next two checks: the new values can be read at once. Both
    // writes suppress their own notification and `register` sends a single one.
    void m.register(LoginType.pattern);
    expect(m.registered).toBe(true);
    expect(m.loginType).toBe(LoginType.pattern);
    await settle();
    expect(notifications()).toBe(1);
    expect(backend.entries.get('LOGIN_TYPE')).toBe('"pattern"');

    m.unregister();
    await settle();
    expect(notifications()).toBe(2);
    expect(m.registered).toBe(false);
    expect(m.accessRecoverySaved).toBe(false);
    expect(backend.entries.has('LOGIN_TYPE')).toBe(false);
    expect(backend.entries.has('PUSH_TOKEN_SENT_LAST')).toBe(false);
    // The recovery mark is written as false, whereas the login type and the last sent token are
    // removed, so their keys are gone from the backend.
    expect(backend.entries.get('ACCESS_RECOVERY_SAVED')).toBe('false');
  });

  // The stored text has to equal a lower-case name exactly; "fingerprint" is not cut down to
  // "finger".
  it.each(['PIN', 'Pin', 'fingerprint', ''])('reads the login type %j as none', async (text) => {
    const { m } = await model({ LOGIN_TYPE: JSON.stringify(text) });
    expect(m.loginType).toBeNull();
  });

  it('asks for notification permission only on iOS', async () => {
    const { m } = await model({ ASKED_NOTIFICATION_PERMISSION: 'false' });
    expect(m.needsToAskForNotificationPermission).toBe(false);
    simulateOperatingSystem('ios');
    expect(m.needsToAskForNotificationPermission).toBe(true);
    await m.setAskedForNotificationPermission(true);
    expect(m.needsToAskForNotificationPermission).toBe(false);
  });

  // The old format held the token and a sent flag as text. Reading `["tok","true"]` as a string
  // throws, and the getter then takes "tok" from the list and rewrites the entry as a plain
  // string. The token is also recorded as last sent only if the second element is "true".
  it.each([
    [['tok', 'true'], 'tok', 'tok'],
    [['tok', 'false'], 'tok', undefined],
    [['tok'], 'tok', undefined],
  ])('migrates the legacy push-token list %j', async (list, token, sentLast) => {
    const { m, backend, settle, notifications } = await model({ PUSH_TOKEN: JSON.stringify(list) });
    expect(m.pushToken).toBe(token);
    await settle();
    expect(backend.entries.get('PUSH_TOKEN')).toBe(JSON.stringify(token));
    // With no `sentLast` the expression stays undefined, which is what the backend gives for a key
    // that was not written.
    expect(backend.entries.get('PUSH_TOKEN_SENT_LAST')).toBe(sentLast && JSON.stringify(sentLast));
    expect(notifications()).toBe(0);
  });

  it('stores enabled charities in order and notifies after the write', async () => {
    const { m, backend, notifications, settle } = await model();
    const write = m.setEnabledCharities([CharityDemos.ma, CharityDemos.ir]);
    // The setter awaits the store before it notifies, so the count is still 0 here although the
    // write has begun.
    expect(notifications()).toBe(0);
    await write;
    await settle();
    expect(notifications()).toBe(1);
    expect(backend.entries.get('CHARITY_DEMOS_ENABLED')).toBe('["ma","ir"]');
    expect(m.enabledCharities).toEqual([CharityDemos.ma, CharityDemos.ir]);
  });

  it('removes a key on a write of no value, and charity resets notify nobody', async () => {
    const { m, backend, notifications, settle } = await model({ SERVER_IP_LOCAL: '"10.0.0.2"' });
    await m.setServerIpLocal(null);
    expect(backend.entries.has('SERVER_IP_LOCAL')).toBe(false);
    await settle();
    // Taken after `settle`, so the notification of the address removal is already counted.
    // `setCharity` then adds one and `resetCharity`, which removes the key directly, adds none.
    const before = notifications();
    await m.setCharity(CharityDemos.dec);
    expect(m.charity).toBe(CharityDemos.dec);
    await m.resetCharity();
    await settle();
    expect(m.charity).toBeNull();
    expect(notifications()).toBe(before + 1);
  });

  it('fails a setter whose write fails, without notifying', async () => {
    const { m, backend, notifications, settle } = await model();
    backend.failWith = new Error('store broken');
    // The rejected write leaves the setter before it reaches its notification, and the flag still
    // reads false afterwards.
    await expect(m.setFeatureAdmin(true)).rejects.toThrow('store broken');
    await settle();
    expect(notifications()).toBe(0);
    expect(m.featureAdmin).toBe(false);
  });

  it('builds local server paths from the address in plain decimal', async () => {
    const { m } = await model({ SERVER_CLUSTER: '"local"', SERVER_IP_LOCAL: '"010.000.001.099"' });
    expect(m.serverPaths.toString()).toBe(
      'ServerPaths: { coreServerPath = http://10.0.1.99:8008/, openIdServerPath = https://10.0.1.99:8888/, docIdServerPath = http://10.0.1.99:8001/ }',
    );
    await m.setServerIpLocal(null);
    expect(m.serverPathCore).toBe(`http://${defaultLocalServerIp}:8008/`);
    // The refusal arrives as a rejected promise, not as a synchronous throw, so callers handle it
    // like a failed write.
    await expect(m.setServerIpLocal('10.0.0.1:80')).rejects.toThrow(RangeError);
  });
});

describe('local server address', () => {
  // The whole text has to match, so a leading space or a port gives null, and so does any part
  // above 255.
  it.each([
    ['192.168.1.20', '192.168.1.20'],
    ['010.0.00.255', '10.0.0.255'],
    ['0.0.0.0', '0.0.0.0'],
    ['256.1.1.1', null],
    ['1.2.3', null],
    ['1.2.3.4:8008', null],
    [' 1.2.3.4', null],
    ['299.1.1.1', null],
    ['', null],
  ])('%j gives %j', (text, address) => {
    expect(normalizeLocalServerAddress(text)).toBe(address);
  });
});

describe('charity titles', () => {
  // The titles that resolve have the charity's name after " - "; a bare name gives null. In the
  // second title the trailing "dec" does not win over Muslim Aid.
  it.each([
    ['Donate now - DEC appeal', CharityDemos.dec],
    ['Help - Muslim Aid - dec', CharityDemos.ma],
    ['Ramadan - Islamic Relief', CharityDemos.ir],
    ['Islamic Relief appeal', null],
    ['DEC', null],
  ])('%j names %s', (title, charity) => {
    expect(CharityDemosFromString.toCharityDemoFromTitle(title)).toBe(charity);
  });
});

describe('document-ID verification key', () => {
  it('is the build key of the chosen cluster', async () => {
    // The verifier comes from the registered sign helper, so the services have to be in place
    // before `docIdVerifyKey` is read.
    await registerTestServices();
    const { m } = await model({ SERVER_CLUSTER: '"local"' });
    const local = Buffer.from(m.docIdVerifyKey.publicKey).toString('base64url');
    expect(local).toBe(docIdVerifyKeys.local);
    await m.setServerCluster(ServerClusterValue.dev);
    // The getter looks up the cluster and builds a verifier on each call, so the same model
    // follows the change at once.
    expect(Buffer.from(m.docIdVerifyKey.publicKey).toString('base64url')).toBe(docIdVerifyKeys.dev);
  });
});
