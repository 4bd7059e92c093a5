export { BinaryHttpPerformer, BinaryHttpResponse, type BinaryFetch } from './binary-http-performer';
export { DocIdHelper } from './doc-id-helper';
export { ErrorPayload, FailureResponse } from './failure-response';
export {
  ClientSecureData,
  Secure,
  SecureResponse,
  SignatureException,
  type Packable,
  type SecureHandler,
} from './secure';
export { SecuredRequestPerformer, type ReplyDecoder } from './secured-request-performer';
export { unpackText } from './wire';
