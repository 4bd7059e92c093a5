// A push-messaging platform for tests: messages and tokens are delivered by hand.
import type { PushMessage, PushMessagingPlatform } from '../../platform/push-messaging';

export class FakePushMessaging implements PushMessagingPlatform {
  /**
   * The topics subscribed now. A topic subscribed twice stands here twice, and one unsubscribe
   * takes out one entry.
   */
  readonly topics: string[] = [];
  /** Every topic call, in order: "+topic" subscribed, "-topic" unsubscribed. */
  readonly topicCalls: string[] = [];
  readonly permissionRequests: unknown[] = [];
  /**
   * What getToken answers. Assigning it directly tells no listener; refresh does both.
   */
  token = 'token-1';
  private readonly listeners = {
    refresh: new Set<(token: string) => void>(),
    message: new Set<(message: PushMessage) => void>(),
    opened: new Set<(message: PushMessage) => void>(),
  };

  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.add(this.listeners.refresh, listener);
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.add(this.listeners.message, listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.add(this.listeners.opened, listener);
  }
  subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push(`+${topic}`);
    this.topics.push(topic);
    return Promise.resolve();
  }
  unsubscribeFromTopic(topic: string): Promise<void> {
    // Recorded even when the topic was not subscribed, so topicCalls shows calls that leave
    // `topics` unchanged.
    this.topicCalls.push(`-${topic}`);
    const at = this.topics.indexOf(topic);
    if (at >= 0) this.topics.splice(at, 1);
    return Promise.resolve();
  }
  requestPermission(options: unknown): Promise<void> {
    this.permissionRequests.push(options);
    return Promise.resolve();
  }

  /** A message arriving in the foreground (or, with `opened`, a tapped one). */
  deliver(message: PushMessage, opened = false): void {
    // Goes to one set or the other, not to both. Listeners run before deliver returns, but
    // promises they start are not awaited.
    for (const l of opened ? this.listeners.opened : this.listeners.message) l(message);
  }
  refresh(token: string): void {
    // Stored first, so a listener that calls getToken already gets the new token.
    this.token = token;
    for (const l of this.listeners.refresh) l(token);
  }

  /**
   * The sets hold a function once: adding the same listener twice still calls it once, and the
   * first returned remover takes it out.
   */
  private add<T>(set: Set<(value: T) => void>, listener: (value: T) => void): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }
}
