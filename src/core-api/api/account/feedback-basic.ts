/*
 * Wraps the text unchanged in a one-field payload for the shared signed sender, expects 200 and
 * passes nothing from the reply to the caller.
 */
import { Helper, HttpRequestType, type ISign, type Path } from '../../../base';
import { sendSignedBy } from '../../shared/signed-request';

/** Sends the user's feedback text: POST "feedback/basic". */
export class FeedbackBasic {
  static async send(signer: ISign, kid: Path, text: string): Promise<void> {
    await sendSignedBy(
      signer,
      kid,
      200,
      HttpRequestType.POST,
      'feedback/basic',
      Helper.json().putString('text', text),
    );
  }
}
