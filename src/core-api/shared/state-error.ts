/** An operation called when the object is not in a state that allows it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}
