// The core-service and identity-provider client: one class of static
// operations per request, the signed-request transport and its exceptions.

export { ApiHelper } from './http/api-helper';
export { JwsHttpPerformer, JwsHttpPerformResult } from './http/jws-http-performer';
export {
  UnexpectedHttpResponseException,
  isNotFound,
  serviceErrorWord,
} from './exceptions/unexpected-http-response-exception';
export { MissingReplyFieldException } from './shared/reply-fields';
export { RequestData, type RequestDataFields } from './shared/request-data';
export { parseIsoDateTime } from './shared/iso-date-time';

export { DataPut, DataPutLookupResult, DataPutResult } from './api/data/data-put';
export { DataGet } from './api/data/data-get';
export { DataList } from './api/data/data-list';
export { DataDelete } from './api/data/data-delete';
export { DataUpdate } from './api/data/data-update';
export { BatchPutData, DataGetBatch, DataPutBatch } from './api/data/data-batch';

export { KeyGet } from './api/key/key-get';
export { KeyPut } from './api/key/key-put';
export { KeyList } from './api/key/key-list';
export { KeyGetOrCreate } from './api/key/key-get-or-create';

export { ClientRegistration } from './api/account/client-registration';
export { UserModify, UserRegistration } from './api/account/user-registration';
export { ClientSetPush } from './api/account/client-set-push';
export { FeedbackBasic } from './api/account/feedback-basic';
export {
  UserPermissionCheck,
  UserPermissionParser,
  UserPermissionRequest,
  UserPermissions,
} from './api/account/user-permissions';

export { RequestGet } from './api/request/request-get';
export { RequestList } from './api/request/request-list';
export { RequestFinish } from './api/request/request-finish';

export { AccessRecoveryKeys } from './api/access-recovery/access-recovery-keys';
export {
  AccessRecoveryDelete,
  AccessRecoveryInfo,
  AccessRecoveryRetrieve,
  AccessRecoverySave,
} from './api/access-recovery/access-recovery';

export { OpenId, OpenIdHelper } from './openid/open-id';
export { OpenIdRequestData, OpenIdResponseData } from './openid/open-id-data';

export {
  AsJsonGetLookupsNullableEquatable,
  AsJsonNullableEquatable,
  Equatable,
  type AsJson,
  type GetLookups,
  type Nullable,
} from './shared/store-value';
export { SingleData } from './shared/single-data';
export { MultiData } from './shared/multi-data';
export { StateError } from './shared/state-error';
export { Address, Email, PhoneNumber, SimpleData, type AddressFields } from './profile/profile-values';
export { Age } from './profile/age';
export { Profile } from './profile/profile';
export { Names } from './profile/names';
export { IdDoc, Identity, IdImageOnly, IdSaveInfo, IdSaver, type IdDocCommon } from './profile/identity';
export {
  AccAndPwId,
  AccountData,
  AccountTypes,
  PwBank,
  PwBankHelper,
  PwBankImpl,
  TypedAccount,
} from './pwbank/pw-bank';
export { Shopify, ShopifyAccountData, ShopifyStoreForUser } from './shopify/shopify';
