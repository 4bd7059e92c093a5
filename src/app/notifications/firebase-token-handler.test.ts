/*
 * Runs FirebaseTokenHandler against a fake core service and an in-memory preference store,
 * following a push token from being handed out to being recorded as sent. A token is due while it
 * differs from the one sent last, so the tests compare the requests made with that stored value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../base/util/log';
import { reply, type FakePerformer } from '../../core-api/testing/fake-performer';
import { newRootKey, useFakeCore } from '../../core-api/testing/keys';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { PreferenceModel } from '../models/preference-model';
import { UserModel } from '../models/user-model';
import { KeyManager } from '../security/key-manager';
import { registerTestServices } from '../testing/test-keys';
import { setUncaughtHandler } from '../uncaught-errors';
import { FirebaseTokenHandler } from './firebase-token-handler';

await registerTestServices();

let core: FakePerformer;
let backend: MemoryPreferenceBackend;
let preferences: PreferenceModel;
let user: UserModel;
let handler: FirebaseTokenHandler;
const lines: string[] = [];
const uncaught: unknown[] = [];
/**
 * setToken and checkToken resolve without waiting for the store or the request they start, so
 * awaiting them is not enough; ten timer turns let that work finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const sentTokens = () => core.sent.filter((s) => s.location === 'client/push/set').map((s) => s.payload.push);

beforeEach(async () => {
  core = useFakeCore();
  backend = new MemoryPreferenceBackend();
  preferences = new PreferenceModel(await PreferenceStore.open(backend));
  user = new UserModel();
  handler = new FirebaseTokenHandler(user, preferences);
  setLogSink((l) => lines.push(l));
  setUncaughtHandler((e) => uncaught.push(e));
});

afterEach(() => {
  setLogSink(null);
  setUncaughtHandler(null);
  // Both arrays are shared by all tests of this file, so they are emptied in place.
  lines.length = 0;
  uncaught.length = 0;
});

describe('FirebaseTokenHandler', () => {
  it('stores a token handed out while nobody is logged in and sends it at the first check after a login', async () => {
    await handler.setToken('tok-A');
    await settle();
    expect([preferences.pushToken, sentTokens()]).toEqual(['tok-A', []]);
    const keyManager = new KeyManager(await newRootKey(), await newRootKey());
    user.keyManager = keyManager;
    // The answer is queued before the check that makes the request.
    core.answer(reply(200));
    await handler.checkToken();
    await settle();
    expect(sentTokens()).toEqual(['tok-A']);
    expect(core.sent[0]?.header.kid).toBe(keyManager.clientKeys.path.encoded);
    expect(preferences.pushTokenSentLast).toBe('tok-A');
    // The token now equals the one sent last, so this check sends nothing and needs no queued
    // answer.
    await handler.checkToken();
    await settle();
    expect(sentTokens()).toEqual(['tok-A']);
    expect(lines.join('\n')).not.toContain('tok-A');
  });

  it('keeps the token due when the service refuses it, and tries again at the next check', async () => {
    user.keyManager = new KeyManager(await newRootKey(), await newRootKey());
    // The first request gets the 500, the second the 200.
    core.answer(reply(500), reply(200));
    await handler.setToken('tok-B');
    await settle();
    // The token is recorded as sent only after the request succeeds, so a refusal leaves null
    // there and reports one error.
    expect([preferences.pushTokenSentLast, uncaught.length]).toEqual([null, 1]);
    await handler.checkToken();
    await settle();
    expect([sentTokens(), preferences.pushTokenSentLast]).toEqual([['tok-B', 'tok-B'], 'tok-B']);
  });

  // Calls sendToken directly, past the checks in checkToken, to reach its own two early returns:
  // first no keys, then keys but no token.
  it('sends nothing without a login or without a token', async () => {
    await handler.sendToken();
    user.keyManager = new KeyManager(await newRootKey(), await newRootKey());
    await handler.sendToken();
    expect(core.sent).toEqual([]);
    expect(lines).toEqual(['Not sending token, not logged in.', 'Not sending token, there is none!']);
  });
});
