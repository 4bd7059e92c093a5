// The pages of the identity verification, loaded together.
export { ExplainIdScan } from './explain-id-scan';
export { ScanFront } from './scan-front';
export { ScanBack } from './scan-back';
export { ProcessReady } from './process-ready';
export { ScanIdFace } from './scan-id-face';
export { IdSuccess, IdSuccessFaceOnly } from './id-success';
