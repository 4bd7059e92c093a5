// The browser's side: no link starts a page. Development and test builds get
// a hook through which a test delivers a link as the phone would.
import type { DeepLinksPlatform } from './definitions';

export class WebDeepLinks implements DeepLinksPlatform {
  private readonly listeners = new Set<(link: string) => void>();

  initialLink(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onLink(listener: (link: string) => void): () => void {
    const entry = (link: string) => listener(link);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Hands a link to every listener. */
  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
