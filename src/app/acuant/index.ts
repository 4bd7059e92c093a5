// Document and face capture, and the document-classification client.
export {
  Acuant,
  CardSide,
  cardSideIndex,
  cardSideText,
  FacialCaptureResult,
  IdCaptureResult,
} from './acuant';
export {
  AssureIdConnectCredentials,
  AssureIdConnectDocument,
  AssureIdError,
  buildCredentials,
  Classification,
  ClassificationType,
} from './assure-id-connect';
