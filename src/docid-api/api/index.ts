// The document-ID service's operations over the secured channel.
export {
  DocProcess,
  DocProcessResponse,
  docProcessFieldNames,
  type DocProcessFieldName,
  type DocProcessFields,
} from './doc-process';
export { FaceMatch, FaceMatchResponse } from './face-match';
export { Initiate, InitiateResponse } from './initiate';
