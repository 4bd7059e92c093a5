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

/** The text form of a response, as the console shows it ("null" for none). */
export function describeResponse(response: EmailSelectResponse | null | undefined): string {
  if (!response) return 'null';
  const data = response.data ? response.data.encode() : 'null';
  return `EmailSelectResponse(type: EmailSelectResponseType.${response.type}, data: ${data})`;
}
