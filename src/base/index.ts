// The cryptography and encoding base: service interfaces, the registry and
// its conveniences, JSON, HTTP, paths, lookups, key nodes and JWS.

export * from './api/encoders';
export * from './api/json';
export * from './api/http';
export * from './api/crypto';
export * from './api/sodium-error';
export * from './base/abstraction';
export * from './base/aead';
export * from './base/helper';
export * from './base/path';
export * from './base/lookup';
export * from './base/key-data';
export * from './base/jws';
export * from './impl/std-base64-encoder';
export * from './impl/std-utf8-encoder';
export * from './impl/std-random';
export * from './impl/std-json';
export { JsonNumberText } from './impl/json-text';
export * from './impl/std-http-performer';
export * from './util/errors';
export * from './util/pair';
export * from './util/string-utils';
export { Redacted } from './util/secret';
export { log, maskQuery, setLogSink } from './util/log';
