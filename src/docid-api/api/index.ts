// The document-ID service's operations over the secured channel.
export {
  DocProcess,
  DocProcessRequest,
  DocProcessResponse,
  docProcessFieldNames,
  type DocProcessFieldName,
  type DocProcessFields,
} from './doc-process';
export { FaceMatch, FaceMatchRequest, FaceMatchResponse } from './face-match';
export { Initiate, InitiateRequest, InitiateResponse } from './initiate';
