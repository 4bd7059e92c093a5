export { BinaryHttpPerformer, BinaryHttpResponse } from './binary-http-performer';
export { DocIdHelper, Secure, SecuredRequestPerformer, type SecureSession } from './doc-id-helper';
