// Objects that hold key material print without it: in console lines, in
// JSON.stringify and in Node's inspector.

const inspect: unique symbol = Symbol.for('nodejs.util.inspect.custom') as never;

export abstract class Redacted {
  /** The printed form; it shows no key bytes. */
  protected printedForm(): string {
    return `${this.constructor.name}(<redacted>)`;
  }

  toString(): string {
    return this.printedForm();
  }

  toJSON(): string {
    return this.printedForm();
  }

  [inspect](): string {
    return this.printedForm();
  }
}
