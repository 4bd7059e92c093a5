// A set of listeners of one kind, each told in turn; a throwing one does not stop the others.
import { log } from '../../base/util/log';

export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    return () => this.set.delete(entry);
  }

  emit(value: T): void {
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch (error) {
        log('Push listener failed: ', error);
      }
    }
  }
}
