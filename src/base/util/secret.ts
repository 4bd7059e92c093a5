// Objects that hold key material print without it: in console lines, in
// JSON.stringify and in Node's inspector.

const inspect = Symbol.for('nodejs.util.inspect.custom');

/** Gives `target` a printed form of `label` that shows none of its bytes. */
export function redactPrinting(target: object, label: () => string): void {
  Object.defineProperty(target, inspect, { value: label, enumerable: false });
  Object.defineProperty(target, 'toJSON', { value: label, enumerable: false });
  Object.defineProperty(target, 'toString', { value: label, enumerable: false });
}
