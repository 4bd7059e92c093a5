import type { IJsonObject } from '../../base';

export enum EmailSelectResponseType {
  done = 'done',
  cancel = 'cancel',
  edit = 'edit',
}

/** What the e-mail choice closes its dialog with; `data` only for done. */
export class EmailSelectResponse {
  constructor(
    readonly type: EmailSelectResponseType,
    readonly data: IJsonObject | null = null,
  ) {}
}
