// The app's settings over the key-value preference store. Reads ask the
// store every time; setters write, then notify listeners.
import { findModel } from '../../toolkit/model/model-provider';
import { ObservableModel } from '../../toolkit/model/observable-model';
import type { ScreenContext } from '../../toolkit/screen-context';
import type { PreferenceStore } from '../../platform/preferences';
import { Abstraction, Helper, type IVerify } from '../../base';
import { isIos } from '../../platform/device';
import {
  defaultLocalServerIp,
  devBaseUrl,
  docIdVerifyKeys,
  localServerPaths,
  productionBaseUrl,
} from '../build-settings';
import { AccessRecoveryCode } from '../utils/access-recovery-code';
import { UserModel } from './user-model';
import { reportUncaught } from '../uncaught-errors';
import type { CharityDemos } from './charity-demos';
import { CharityDemosAsString, CharityDemosFromString } from './charity-demos';
import type { LoginType } from './enums';
import { ServerClusterValue, loginTypeFromString } from './enums';
import { normalizeLocalServerAddress } from './local-server-address';
import { ServerPaths } from './server-paths';

export const PreferenceKeys = {
  registered: 'REGISTERED',
  loginType: 'LOGIN_TYPE',
  accessRecoverySaved: 'ACCESS_RECOVERY_SAVED',
  accessRecoveryTemporarySave: 'ACCESS_RECOVERY_TEMORARY_SAVE',
  pushToken: 'PUSH_TOKEN',
  pushTokenSentLast: 'PUSH_TOKEN_SENT_LAST',
  needsPermissionCheck: 'NEEDS_PERMISSION_CHECK',
  askedNotificationPermission: 'ASKED_NOTIFICATION_PERMISSION',
  hasSeenProfileExplanation: 'HAS_SEEN_PROFILE_EXPLANATION',
  serverCluster: 'SERVER_CLUSTER',
  serverIpLocal: 'SERVER_IP_LOCAL',
  featureAdmin: 'FEATURE_ADMIN',
  featureDocScanning: 'FEATURE_DOC_SCANNING',
  featureDiagnostics: 'FEATURE_DIAGNOSTICS',
  featureExtraButtons: 'FEATURE_EXTRA_BUTTONS',
  featureLaunchWebsites: 'FEATURE_LAUNCH_WEBSITES',
  featureCharityDemo: 'FEATURE_CHARITY_DEMO',
  featureProfile: 'FEATURE_PROFILE',
  currentPwbTarget: 'CURRENT_PWB_TARGET',
  charity: 'CHARITY',
  charityGo: 'CHARITYGOTYPED',
  charityDemosEnabled: 'CHARITY_DEMOS_ENABLED',
  subscribedCharityDemoIR: 'CHARITY_DEMO_SUBSCRIBED_IR',
  subscribedCharityDemoDEC: 'CHARITY_DEMO_SUBSCRIBED_DEC',
  subscribedCharityDemoMA: 'CHARITY_DEMO_SUBSCRIBED_MA',
} as const;

const K = PreferenceKeys;

export class PreferenceModel extends ObservableModel {
  /** Writes started and not awaited by their caller. */
  private readonly started = new Set<Promise<unknown>>();
  constructor(readonly store: PreferenceStore) {
    super();
  }

  /** The model provided above a screen. */
  static of(context: ScreenContext): PreferenceModel {
    return findModel(context, PreferenceModel);
  }

  // Registration

  get registered(): boolean {
    return this.bool(K.registered);
  }

  get loginType(): LoginType | null {
    return loginTypeFromString(this.store.getString(K.loginType));
  }

  /**
   * Stores the login type and the registered mark; notifies once at once.
   * Completes once both writes have (and fails when either failed): the
   * caller awaits it before it tells the user that the registration stands.
   */
  register(loginType: LoginType): Promise<void> {
    const writes = [this._setString(K.loginType, loginType, false), this._setBool(K.registered, true, false)];
    this.notifyListeners();
    return Promise.all(writes).then(() => undefined);
  }

  /** Drops the local registration; notifies once at once. */
  unregister(): void {
    this.start(this._setBool(K.registered, false, false));
    this.start(this.store.remove(K.loginType));
    this.start(this._setBool(K.accessRecoverySaved, false, false));
    this.start(this.store.remove(K.pushTokenSentLast));
    this.notifyListeners();
  }

  get accessRecoverySaved(): boolean {
    return this.bool(K.accessRecoverySaved);
  }
  setAccessRecoverySaved(value: boolean): Promise<boolean> {
    return this._setBool(K.accessRecoverySaved, value);
  }

  /**
   * Keeps the codes of an unfinished recovery set-up, encrypted under the
   * logged-in user's key; the store write is started, not awaited.
   */
  async saveTemporaryAccessRecoveryData(
    context: ScreenContext,
    codes: readonly AccessRecoveryCode[],
  ): Promise<void> {
    const text = codes.map((c) => c.encoded).join(',');
    const ciphertext = await userAead(context).encrypt(Helper.utf8ToBytes(text));
    this.start(this._setString(K.accessRecoveryTemporarySave, Helper.b64urlEncode(ciphertext)));
  }

  /** The codes of an unfinished recovery set-up, or null when none are kept. */
  async getTemporaryAccessRecoveryData(context: ScreenContext): Promise<AccessRecoveryCode[] | null> {
    const stored = this.store.getString(K.accessRecoveryTemporarySave);
    if (stored === undefined) return null;
    const plain = await userAead(context).decrypt(Helper.b64urlDecode(stored));
    return Helper.utf8FromBytes(plain)
      .split(',')
      .map((code) => AccessRecoveryCode.fromEncoded(code));
  }

  /** Removes the temporary recovery codes; notifies nobody. */
  clearTemporaryAccessRecoveryData(): Promise<boolean> {
    return this.store.remove(K.accessRecoveryTemporarySave);
  }

  // Push token

  /** The current push token; a legacy list holds it as its first entry and is migrated. */
  get pushToken(): string | null {
    try {
      return this.store.getString(K.pushToken) ?? null;
    } catch {
      const list = this.store.getStringList(K.pushToken);
      const token = list?.[0];
      if (token === undefined) return null;
      this.start(this._setString(K.pushToken, token, false));
      if (list && list.length > 1 && list[1] === 'true') {
        this.start(this._setString(K.pushTokenSentLast, token, false));
      }
      return token;
    }
  }
  setPushToken(token: string | null): Promise<boolean> {
    return this._setString(K.pushToken, token);
  }

  get pushTokenSentLast(): string | null {
    return this.store.getString(K.pushTokenSentLast) ?? null;
  }
  setPushTokenSentLast(token: string | null): Promise<boolean> {
    return this._setString(K.pushTokenSentLast, token);
  }

  // Permissions and notices

  get needsPermissionCheck(): boolean {
    return this.bool(K.needsPermissionCheck);
  }
  permissionCheckNeeded(): void {
    this.start(this._setBool(K.needsPermissionCheck, true));
  }
  permissionCheckCompleted(): void {
    this.start(this._setBool(K.needsPermissionCheck, false));
  }

  get askedForNotificationPermission(): boolean {
    return this.bool(K.askedNotificationPermission);
  }
  setAskedForNotificationPermission(value: boolean): Promise<boolean> {
    return this._setBool(K.askedNotificationPermission, value);
  }
  /** True only on iOS while the notification permission was never asked. */
  get needsToAskForNotificationPermission(): boolean {
    return isIos() && !this.askedForNotificationPermission;
  }

  get hasSeenProfileExplanation(): boolean {
    return this.bool(K.hasSeenProfileExplanation);
  }
  setSeenProfileExplanation(): Promise<boolean> {
    return this._setBool(K.hasSeenProfileExplanation, true);
  }

  // Servers

  /** The chosen cluster; an absent one is stored as production by this read. */
  get serverCluster(): ServerClusterValue {
    const stored = this.store.getString(K.serverCluster);
    if (stored === undefined) {
      this.start(this._setString(K.serverCluster, ServerClusterValue.production, false));
      return ServerClusterValue.production;
    }
    if (stored === 'local') return ServerClusterValue.local;
    if (stored === 'dev') return ServerClusterValue.dev;
    return ServerClusterValue.production;
  }
  setServerCluster(value: ServerClusterValue): Promise<boolean> {
    return this._setString(K.serverCluster, value);
  }

  get serverIpLocal(): string | null {
    return this.store.getString(K.serverIpLocal) ?? null;
  }
  /** Stores the local server address (no value removes it); refuses text that is no address. */
  setServerIpLocal(address: string | null): Promise<boolean> {
    if (address != null && normalizeLocalServerAddress(address) === null) {
      return Promise.reject(new RangeError('Not a local server address'));
    }
    return this._setString(K.serverIpLocal, address);
  }

  get serverPathCore(): string {
    return localServerPaths(this.localAddress).core;
  }
  get serverPathOauth(): string {
    return localServerPaths(this.localAddress).oauth;
  }
  get serverPathDocId(): string {
    return localServerPaths(this.localAddress).docId;
  }

  /** The base URLs of the chosen cluster (a new object on every call). */
  get serverPaths(): ServerPaths {
    switch (this.serverCluster) {
      case ServerClusterValue.production:
        return new ServerPaths(productionBaseUrl, productionBaseUrl, productionBaseUrl);
      case ServerClusterValue.dev:
        return new ServerPaths(devBaseUrl, devBaseUrl, devBaseUrl);
      case ServerClusterValue.local:
        return new ServerPaths(this.serverPathCore, this.serverPathOauth, this.serverPathDocId);
    }
  }

  /** The verifier of the chosen cluster's document-ID key (a new one on every call). */
  get docIdVerifyKey(): IVerify {
    const key = docIdVerifyKeys[this.serverCluster];
    return Abstraction.instance.signHelper.getVerifier(Helper.b64urlDecode(key));
  }

  /** The stored local address in plain decimal; the build's default while none (or no valid one) is stored. */
  private get localAddress(): string {
    return normalizeLocalServerAddress(this.serverIpLocal) ?? defaultLocalServerIp;
  }

  // Feature flags

  get featureAdmin(): boolean {
    return this.bool(K.featureAdmin);
  }
  setFeatureAdmin(value: boolean): Promise<boolean> {
    return this._setBool(K.featureAdmin, value);
  }
  get featureDocScanning(): boolean {
    return this.bool(K.featureDocScanning);
  }
  setFeatureDocScanning(value: boolean): Promise<boolean> {
    return this._setBool(K.featureDocScanning, value);
  }
  get featureDiagnostics(): boolean {
    return this.bool(K.featureDiagnostics);
  }
  setFeatureDiagnostics(value: boolean): Promise<boolean> {
    return this._setBool(K.featureDiagnostics, value);
  }
  get featureExtraButtons(): boolean {
    return this.bool(K.featureExtraButtons);
  }
  setFeatureExtraButtons(value: boolean): Promise<boolean> {
    return this._setBool(K.featureExtraButtons, value);
  }
  get featureLaunchWebsites(): boolean {
    return this.bool(K.featureLaunchWebsites);
  }
  setFeatureLaunchWebsites(value: boolean): Promise<boolean> {
    return this._setBool(K.featureLaunchWebsites, value);
  }
  get featureCharityDemo(): boolean {
    return this.bool(K.featureCharityDemo);
  }
  setFeatureCharityDemo(value: boolean): Promise<boolean> {
    return this._setBool(K.featureCharityDemo, value);
  }
  setFeatureProfile(value: boolean): Promise<boolean> {
    return this._setBool(K.featureProfile, value);
  }

  setCurrentPwbTarget(requesterId: string | null): Promise<boolean> {
    return this._setString(K.currentPwbTarget, requesterId);
  }

  // Charity demonstrations

  get charity(): CharityDemos | null {
    return CharityDemosFromString.fromCode(this.store.getString(K.charity));
  }
  setCharity(charity: CharityDemos): Promise<boolean> {
    return this.writeCode(K.charity, charity);
  }
  resetCharity(): Promise<boolean> {
    return this.store.remove(K.charity);
  }

  get charityGo(): CharityDemos | null {
    return CharityDemosFromString.fromCode(this.store.getString(K.charityGo));
  }
  setCharityGo(charity: CharityDemos): Promise<boolean> {
    return this.writeCode(K.charityGo, charity);
  }
  resetCharityGo(): Promise<boolean> {
    return this.store.remove(K.charityGo);
  }

  /** The enabled demonstrations in stored order; an unknown code reads as null. */
  get enabledCharities(): (CharityDemos | null)[] {
    return (this.store.getStringList(K.charityDemosEnabled) ?? []).map((c) =>
      CharityDemosFromString.fromCode(c),
    );
  }
  setEnabledCharities(charities: readonly CharityDemos[]): Promise<boolean> {
    let codes: string[];
    try {
      codes = charities.map((c) => CharityDemosAsString.asString(c));
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this._setStringList(K.charityDemosEnabled, codes);
  }

  get subscribedCharityDemoIR(): boolean {
    return this.bool(K.subscribedCharityDemoIR);
  }
  setSubscribedCharityDemoIR(value: boolean): Promise<boolean> {
    return this._setBool(K.subscribedCharityDemoIR, value);
  }
  get subscribedCharityDemoDEC(): boolean {
    return this.bool(K.subscribedCharityDemoDEC);
  }
  setSubscribedCharityDemoDEC(value: boolean): Promise<boolean> {
    return this._setBool(K.subscribedCharityDemoDEC, value);
  }
  get subscribedCharityDemoMA(): boolean {
    return this.bool(K.subscribedCharityDemoMA);
  }
  setSubscribedCharityDemoMA(value: boolean): Promise<boolean> {
    return this._setBool(K.subscribedCharityDemoMA, value);
  }

  // Writers

  /** Writes a boolean, then notifies (unless `notify` is false); the store's success flag. */
  async _setBool(key: string, value: boolean | null, notify = true): Promise<boolean> {
    const ok = value == null ? await this.store.remove(key) : await this.store.setBool(key, value);
    if (notify) this.notifyListeners();
    return ok;
  }

  /** Writes a text (no value removes the key), then notifies unless `notify` is false. */
  async _setString(key: string, value: string | null, notify = true): Promise<boolean> {
    const ok = value == null ? await this.store.remove(key) : await this.store.setString(key, value);
    if (notify) this.notifyListeners();
    return ok;
  }

  /** Writes a string list, then notifies. */
  async _setStringList(key: string, value: readonly string[] | null): Promise<boolean> {
    const ok = value == null ? await this.store.remove(key) : await this.store.setStringList(key, value);
    this.notifyListeners();
    return ok;
  }

  private bool(key: string): boolean {
    return this.store.getBool(key) ?? false;
  }

  private writeCode(key: string, charity: CharityDemos): Promise<boolean> {
    let code: string;
    try {
      code = CharityDemosAsString.asString(charity);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this._setString(key, code);
  }

  /** Starts a write nobody waits for; its failure goes to the app's error reporting. */
  private start(write: Promise<unknown>): void {
    this.started.add(write);
    void write.catch(reportUncaught).finally(() => this.started.delete(write));
  }

  /** Completes once every write that the model started without waiting has ended, failed or not. */
  async whenWritten(): Promise<void> {
    await Promise.allSettled([...this.started]);
  }
}

function userAead(context: ScreenContext) {
  const keyManager = UserModel.of(context).keyManager;
  if (!keyManager) throw new Error('Nobody is logged in');
  return keyManager.userKeys.aeadPerformer;
}
