// Approving one request: the extra data its scopes ask for, the approval,
// and the way back to the web page or app that asked.
import type { ReactNode } from 'react';
import { Abstraction, Helper, type IJsonObject, type KeyData } from '../../base';
import { log } from '../../base/util/log';
import { OpenIdHelper, Profile, Shopify, type RequestData } from '../../core-api';
import { isIos } from '../../platform/device';
import { pushMessaging } from '../../platform/push-messaging';
import { AndroidIntentFlags, urlOpener } from '../../platform/url-opener';
import { findModel } from '../../toolkit/model/model-provider';
import { ObservableModel } from '../../toolkit/model/observable-model';
import type { ScreenContext } from '../../toolkit/screen-context';
import { showToast } from '../../toolkit/toast/toast';
import { NavoChannels } from '../method-channels';
import type { BoxConstraints } from '../pages/impl/buttons';
import { CloseDialog } from '../pages/impl/dialogs';
import { reportUncaught } from '../uncaught-errors';
import { asksForPasswordBank, AuthorizationPerformer } from './authorization-performer';
import { CharityDemos, CharityDemosFromString } from './charity-demos';
import { describeResponse, EmailSelectResponseType, type EmailSelectResponse } from './email-select-response';
import { GetScopes, scopeValue } from './get-scopes';
import { OpenModel, type FromAppData } from './open-model';
import { PreferenceModel } from './preference-model';
import { profileNameReader } from './profile-name';
import type { RequestViews } from './request-views';
import { UserModel } from './user-model';

export const networkErrorToast = 'Unknown error, check network and try again';
export const expiredToast = 'This request has expired.';

const shopifyScope = 'navo-shopify-key';
/** The prefix of a charity subscription scope; its code follows in brackets. */
export const charityScope = 'navo-charity-subscribe';
/** Sized to the content: from zero to unbounded. */
const toContent: BoxConstraints = { minWidth: 0, minHeight: 0 };
/** A centred question, as wide as its content allows. */
const questionWidth: BoxConstraints = { minWidth: 280, maxWidth: 360 };
// schemes that run code or read local data in whatever opens them

const idScopes = [
  'navo-id-liveness',
  'navo-id-selfie',
  'navo-id-images',
  'navo-id-image-front',
  'navo-id-image-back',
  'navo-id-photo',
  'navo-id-first-name',
  'navo-id-last-name',
  'navo-id-dob',
  'navo-id-issue-country',
  'navo-id-doc-number',
  'navo-id-doc-type',
  'navo-id-expiry-date',
  'navo-id-age',
  'navo-id-over18',
  'navo-id-over19',
  'navo-id-over21',
  'navo-id-over25',
  'navo-id-bundle-doc',
  'navo-id-bundle-doc-image',
  'navo-id-bundle-name-age-image',
  'navo-id-bundle-over18',
  'navo-id-bundle-over19',
  'navo-id-bundle-over21',
];

const subscribedSetters = {
  [CharityDemos.ir]: (p: PreferenceModel) => p.setSubscribedCharityDemoIR(true),
  [CharityDemos.dec]: (p: PreferenceModel) => p.setSubscribedCharityDemoDEC(true),
  [CharityDemos.ma]: (p: PreferenceModel) => p.setSubscribedCharityDemoMA(true),
};

/**
 * Whether the user's profile holds a name, asking for one when it does not:
 * the dialog `ask` (true to go on), then the profile editor by `openEdit`
 * (true when left with its done button), then a second look, with a toast
 * when there is still none.
 */
export async function ensureProfileName(
  context: ScreenContext,
  userKeys: KeyData,
  ask: ReactNode,
  openEdit: (context: ScreenContext) => Promise<boolean | null>,
): Promise<boolean> {
  const readNames = await profileNameReader(userKeys);
  if (await readNames()) return true;
  const answer = await CloseDialog.show<boolean>(ask, context, {
    centered: true,
    constraints: toContent,
    useRootNavigator: false,
  });
  if (answer !== true || (await openEdit(context)) !== true) return false;
  if (await readNames()) return true;
  showToast('No name found, please try again', { gravity: 'top' });
  return false;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? String(error.stack) : '';
}

/** A redirect address that does not lead back to the app that asked. */
export class RefusedRedirectError extends Error {
  override name = 'RefusedRedirectError';
}

/**
 * The redirect address with "access_code", "nonce" and "state" set in its
 * query. Only an address with the scheme the app sent (`scheme`, without ":")
 * is opened; any other fails, its query left out of the message.
 */
export function redirectTarget(
  redirectUri: string,
  accessCode: string,
  nonce: string,
  state: string,
  scheme: string,
): string {
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    throw new RefusedRedirectError('Refusing a redirect that is no address');
  }
  if (url.protocol !== `${scheme.toLowerCase()}:`) {
    const where = url.host ? `${url.protocol}//${url.host}${url.pathname}` : url.protocol;
    throw new RefusedRedirectError(`Refusing a redirect to ${where}`);
  }
  const query = new URLSearchParams(url.search);
  query.set('access_code', accessCode);
  query.set('nonce', nonce);
  query.set('state', state);
  url.search = query.toString();
  return url.toString();
}

export class RequestModel extends ObservableModel {
  private static idScopes: ReadonlySet<string> | null = null;

  constructor(private readonly views: RequestViews) {
    super();
  }

  /** The 24 identity-data scopes, in their order. */
  static get idScopeSet(): ReadonlySet<string> {
    RequestModel.idScopes ??= new Set(idScopes);
    return RequestModel.idScopes;
  }

  static of(context: ScreenContext): RequestModel {
    return findModel(context, RequestModel);
  }

  /**
   * Approves the request with the data its scopes ask for. True when it is
   * finished; false when the user withdrew or a required name is missing.
   * Fails when the approval could not be sent, so that the caller keeps it.
   */
  async handleRequest(request: RequestData, context: ScreenContext): Promise<boolean> {
    const scopes = GetScopes.scopes(request);
    log('Handling auth request with scopes ', `[${scopes.join(', ')}]`);
    const scopeSet = [...new Set(scopes)];
    const keyManager = UserModel.of(context).keyManager;
    if (!keyManager) throw new Error('Nobody is logged in');
    const userKeys = keyManager.userKeys;

    if (scopeSet.includes('navo-idpiconly')) {
      const identity = await (await Profile.instance(userKeys)).identity();
      await identity.listImageOnly();
      return true;
    }
    if (scopeSet.some((scope) => RequestModel.idScopeSet.has(scope))) {
      const identity = await (await Profile.instance(userKeys)).identity();
      await identity.getCurrent();
      return true;
    }

    // before anything is created, subscribed or sent; a "keys" of the wrong type fails here
    if (asksForPasswordBank(request) && !(await this.confirmPasswordBank(request, context))) return false;

    const answer = Helper.json();
    if (scopeSet.includes('email')) {
      const data = await this.requestAdditionalData(context);
      if (data === null) return false;
      for (const key of data.keys()) answer.put(key, data.data.get(key));
    }
    const shopScopes = scopeSet.filter((scope) => scope.startsWith(shopifyScope));
    if (shopScopes[0] !== undefined) {
      answer.putString('navo_user_pass_key', await this.sealedShopKey(request, userKeys, shopScopes[0]));
    }
    const charity = scopeSet.find((scope) => scope.startsWith(charityScope));
    if (charity !== undefined && !(await this.subscribeCharity(charity, userKeys, context))) return false;

    try {
      const outcome = await new AuthorizationPerformer(keyManager).performAuthorization(request, {
        response: answer,
      });
      // the card goes either way: an expired request can no longer be answered
      if (outcome === 'expired') showToast(expiredToast, { length: 'short' });
    } catch (error) {
      log('Error approving request: ', error, ', ', stackOf(error));
      showToast(networkErrorToast);
      throw error;
    }
    try {
      log('Done approving request');
      await this.returnToCaller(request, OpenModel.of(context));
    } catch (error) {
      log('Error approving request: ', error, ', ', stackOf(error));
    }
    return true;
  }

  /** The password-bank question: true only for APPROVE; CANCEL, back or a tap beside it is false. */
  private async confirmPasswordBank(request: RequestData, context: ScreenContext): Promise<boolean> {
    const answer = await CloseDialog.show<boolean>(this.views.passwordBankQuestion(request), context, {
      centered: true,
      constraints: questionWidth,
      useRootNavigator: false,
    });
    return answer === true;
  }

  /** The e-mail choice: its data, or null when the user cancelled or dismissed it. */
  async requestAdditionalData(context: ScreenContext): Promise<IJsonObject | null> {
    for (;;) {
      const response = await CloseDialog.show<EmailSelectResponse>(this.views.emailSelect(), context, {
        constraints: toContent,
        centered: false,
        useRootNavigator: false,
      });
      log('Requested data response: ', describeResponse(response));
      switch (response?.type ?? EmailSelectResponseType.cancel) {
        case EmailSelectResponseType.cancel:
          return null;
        case EmailSelectResponseType.done:
          return response?.data ?? Helper.json();
        case EmailSelectResponseType.edit:
          await this.views.openEdit(context, true);
          await Promise.resolve();
      }
    }
  }

  private async sealedShopKey(request: RequestData, userKeys: KeyData, scope: string): Promise<string> {
    const storeName = request.integrationId;
    if (storeName === undefined) throw new Error('The request names no store');
    const store = await (await Shopify.instance(userKeys)).forStore(storeName);
    const account = await store.getSingleAccount();
    const plaintext = Helper.utf8ToBytes((await account.key.toJsonObject()).encode());
    const requesterKey = Helper.b64urlDecode(scopeValue(scope, shopifyScope.length + 1));
    const encryptor = Abstraction.instance.sealedBoxHelper.getSealedBoxEncryptor(requesterKey);
    return Helper.b64urlEncode(await encryptor.encrypt(plaintext));
  }

  /** The charity subscription; false when the user has no name and gives none. */
  private async subscribeCharity(scope: string, userKeys: KeyData, context: ScreenContext): Promise<boolean> {
    const code = scopeValue(scope, charityScope.length + 1);
    const charity = CharityDemosFromString.fromCode(code);
    const named = await ensureProfileName(context, userKeys, this.views.askForName(), (c) =>
      this.views.openEdit(c),
    );
    if (!named) return false;
    const preferences = PreferenceModel.of(context);
    preferences.setFeatureCharityDemo(true).catch(reportUncaught);
    if (charity) {
      const enabled = preferences.enabledCharities.filter(
        (c): c is CharityDemos => c !== null && c !== charity,
      );
      preferences.setEnabledCharities([charity, ...enabled]).catch(reportUncaught);
      await pushMessaging().subscribeToTopic(`charitydemo${code}`);
      subscribedSetters[charity](preferences).catch(reportUncaught);
    }
    showToast('Thank you for subscribing.', { length: 'long' });
    return true;
  }

  private async returnToCaller(request: RequestData, open: OpenModel): Promise<void> {
    if (open.fromMobile === request.requestId) {
      open.resetFromMobile();
      await NavoChannels.appBack();
      return;
    }
    const fromApp = open.fromApp;
    if (fromApp && fromApp.requestId === request.requestId) await this.openRedirect(fromApp);
  }

  private async openRedirect(fromApp: FromAppData): Promise<void> {
    const answer = await OpenIdHelper.openId.getAccessCode(fromApp, fromApp.signer);
    if (answer.accessCode === undefined || answer.redirectUri === undefined) {
      throw new Error('The identity provider gave no access code or redirect address');
    }
    let url: string;
    try {
      url = redirectTarget(
        answer.redirectUri,
        answer.accessCode,
        answer.nonce,
        fromApp.state,
        fromApp.redirectScheme,
      );
    } catch (error) {
      if (!(error instanceof RefusedRedirectError)) throw error;
      log(error.message);
      reportUncaught(error);
      return;
    }
    const opener = urlOpener();
    const opening = isIos()
      ? opener.openUrl({ url })
      : opener.startViewIntent({
          url,
          flags:
            AndroidIntentFlags.clearTop |
            AndroidIntentFlags.resetTaskIfNeeded |
            AndroidIntentFlags.reorderToFront |
            AndroidIntentFlags.singleTop |
            AndroidIntentFlags.newTask,
        });
    opening.catch((error: unknown) => log('Could not open the calling app: ', error));
  }
}
