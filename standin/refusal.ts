// A refused call: the status and error word that the reply carries.
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly word: string,
    message: string,
  ) {
    super(message);
  }
}
