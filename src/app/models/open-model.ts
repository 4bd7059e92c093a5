// What opened the app from outside: the code of an auth or pair link, or an
// app-to-app sign-in; also the taps on local notifications.
import { Abstraction, type ISign } from '../../base';
import { log, maskId, maskQuery } from '../../base/util/log';
import { OpenIdHelper, OpenIdRequestData, RequestGet } from '../../core-api';
import { findModel } from '../../toolkit/model/model-provider';
import { ObservableModel } from '../../toolkit/model/observable-model';
import type { ScreenContext } from '../../toolkit/screen-context';
import { CharityReceiveLive, RequestAddedEvent, SingleBus } from '../event-bus';
import { StoreHelper } from '../request-store/store-helper';
import { reportUncaught } from '../uncaught-errors';
import { parseAppLink } from './app-link';
import { CharityDemosFromString } from './charity-demos';
import type { PreferenceModel } from './preference-model';
import type { LoginCallback, UserModel } from './user-model';

export { CharityReceiveLive } from '../event-bus';

/** Login callbacks of links are dropped after this long. */
export const linkCallbackTimeoutMs = 180_000;

/** An app-to-app sign-in under way: the identity provider's ids, the one-time signer and the link's state. */
export class FromAppData extends OpenIdRequestData {
  constructor(
    requestId: string | undefined,
    requestStatusId: string | undefined,
    readonly signer: ISign,
    readonly state: string,
    /** The calling app's client id, which names the redirect scheme the app sent. */
    readonly clientId: string,
  ) {
    super(requestId, requestStatusId);
  }

  static fromRequestData(
    data: OpenIdRequestData,
    signer: ISign,
    state: string,
    clientId: string,
  ): FromAppData {
    return new FromAppData(data.requestId, data.requestStatusId, signer, state, clientId);
  }

  /** The only scheme a redirect back to the calling app may have. */
  get redirectScheme(): string {
    return redirectSchemeOf(this.clientId);
  }

  override toString(): string {
    return `FromAppData(requestId: ${String(this.requestId)}, requestStatusId: ${String(this.requestStatusId)})`;
  }
}

/** The scheme of the redirect address sent for a client ("navo-" + client id). */
export function redirectSchemeOf(clientId: string): string {
  return `navo-${clientId}`;
}

interface SignInQuery {
  clientId: string;
  state: string;
  scope: string;
}

export class OpenModel extends ObservableModel {
  private fromMobileValue: string | null = null;
  private fromAppValue: FromAppData | null = null;

  constructor(
    private readonly preferences: PreferenceModel,
    private readonly user: UserModel,
  ) {
    super();
  }

  static of(context: ScreenContext): OpenModel {
    return findModel(context, OpenModel);
  }

  /** The code of the auth or pair link that opened the app. */
  get fromMobile(): string | null {
    return this.fromMobileValue;
  }
  private set _fromMobile(value: string | null) {
    this.fromMobileValue = value;
    this.notifyListeners();
  }

  /** Clears `fromMobile` without notifying. */
  resetFromMobile(): void {
    this.fromMobileValue = null;
  }

  /** The app-to-app sign-in under way. */
  get fromApp(): FromAppData | null {
    return this.fromAppValue;
  }
  private set _fromApp(value: FromAppData | null) {
    this.fromAppValue = value;
    this.notifyListeners();
  }

  /** `initial`: the link that started the app (handled the same). */
  async handleLink(link: string | null | undefined, _options: { initial?: boolean } = {}): Promise<void> {
    if (link == null) return;
    if (!this.preferences.registered) {
      log('Received link while not registered, ignoring.');
      return;
    }
    const parsed = parseAppLink(link);
    switch (parsed.kind) {
      case 'authOrPair': {
        log('Received auth or pair link ', maskQuery(link));
        this._fromMobile = parsed.code;
        await StoreHelper.get().store;
        this.user.addCallback(authLinkCallback(parsed.code), { timeoutMs: linkCallbackTimeoutMs });
        return;
      }
      case 'mobileAuth':
        log('Received app sign-in link on host ', new URL(link).host, ', path /mobile-auth');
        this._mobileAppAuth(parsed);
        return;
      case 'other':
        if (parsed.host !== undefined) log('Link host: ', parsed.host, ', path: ', String(parsed.path));
        log('Link not handled: ', parsed.reason);
        log('Link not handled.');
    }
  }

  /** A tapped local notification: a charity code is stored, and announced while someone is logged in. */
  async handleLocalNotification(payload: string): Promise<void> {
    log('Received local notification with payload ', payload);
    if (!this.preferences.registered) return;
    const charity = CharityDemosFromString.fromCode(payload);
    if (!charity) return;
    const loggedIn = this.user.keyManager !== null;
    await this.preferences.setCharity(charity);
    // nobody logged in: the splash or the login shows the stored charity later
    if (loggedIn) SingleBus.fire(new CharityReceiveLive(charity));
  }

  private _mobileAppAuth(query: SignInQuery): void {
    if (this.user.keyManager) {
      log('Was logged in when received, doing request');
      this.signIn(query).catch(reportUncaught);
      return;
    }
    const callback: LoginCallback = async (_self, model) => {
      log('Loggedin callback..');
      if (!model.keyManager) return false;
      await this.signIn(query);
      return true;
    };
    this.user.addCallback(callback, { timeoutMs: linkCallbackTimeoutMs });
  }

  private async signIn({ clientId, state, scope }: SignInQuery): Promise<void> {
    const signer = Abstraction.instance.signHelper.newSigner();
    await StoreHelper.get().store;
    const keyManager = this.user.keyManager;
    if (!keyManager) return;
    const answer = await OpenIdHelper.openId.createRequest(
      clientId,
      `${redirectSchemeOf(clientId)}://authredirect`,
      scope,
      signer,
      state,
      keyManager.userKeys.path.id,
    );
    this._fromApp = FromAppData.fromRequestData(answer, signer, state, clientId);
    const now = this.user.keyManager;
    if (!now) return;
    if (answer.requestId === undefined) throw new Error('The identity provider named no request');
    const request = await RequestGet.get(now.userKeys, answer.requestId);
    const store = await StoreHelper.get().store;
    store.insert(request).catch(reportUncaught);
    SingleBus.fire(new RequestAddedEvent(request, true));
    log('Created request w/ id: ', maskId(answer.requestId));
  }
}

function authLinkCallback(code: string): LoginCallback {
  return async (_self, model) => {
    log('Loggedin callback..');
    const keyManager = model.keyManager;
    if (!keyManager) return false;
    log('Whoohoo, getting request.');
    const request = await RequestGet.get(keyManager.userKeys, code);
    const store = await StoreHelper.get().store;
    store.insert(request).catch(reportUncaught);
    return true;
  };
}
