// The browser's side: the stand-in's push relay. The app registers for a
// token, then holds a server-sent event stream open on which the relay sends
// the same message maps a phone would get, and new tokens.
import { log } from '../../base/util/log';
import type { PushMessage, PushMessagingPlatform } from './definitions';
import { EventStreamParser } from './event-stream';
import { Listeners } from './listeners';

/**
 * The part of `localStorage` this class uses, so that a plain map can take its place.
 */
export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const tokenKey = 'navo.push.token';
/**
 * The pause before reconnecting, after a stream that ended as well as after a failure.
 */
const retryMs = 1000;

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class WebPushMessaging implements PushMessagingPlatform {
  /**
   * The registration under way or done, shared by its callers; null makes the next `getToken`
   * register.
   */
  private token: Promise<string> | null = null;
  /** The last token handed out, kept when the relay is asked again. */
  private current: string | null = null;
  private readonly refreshes = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  /**
   * Set by the first `connect` and not cleared afterwards, which keeps a second listener from
   * opening a second stream.
   */
  private abort: AbortController | null = null;
  private closed = false;

  /** `relay`: the relay's base address, ending in "/". */
  constructor(
    private readonly relay: string,
    private readonly storage: TokenStorage | null = globalThis.localStorage ?? null,
  ) {}

  getToken(): Promise<string> {
    // Calls made while a registration runs get the same promise, so only one request goes out. A
    // failure clears the field so that a later call can try again, and is thrown on so that the
    // present callers see it.
    this.token ??= this.register().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  /**
   * Does not open the stream itself: tokens sent on the stream arrive only once a message listener
   * has been added.
   */
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.connect();
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.connect();
    return this.opened.add(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.post('topics', { token: await this.getToken(), topic, subscribed: true });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.post('topics', { token: await this.getToken(), topic, subscribed: false });
  }

  async requestPermission(): Promise<void> {
    // the relay needs no permission
  }

  /** Ends the stream for good (tests). */
  close(): void {
    // The flag stops a later `connect` even if no stream was ever opened; the abort ends a running
    // fetch or read. A loop caught in its pause wakes once more, sees the aborted signal and ends.
    this.closed = true;
    this.abort?.abort();
  }

  private async register(): Promise<string> {
    // The token in memory goes before the stored one, and the relay is told of it so that it can
    // answer with the same token.
    const previous = this.current ?? this.storage?.getItem(tokenKey) ?? null;
    const answer = await this.post('register', previous === null ? {} : { token: previous });
    const token = answer.token;
    if (typeof token !== 'string' || token === '') throw new Error('The push relay gave no token');
    this.keep(token);
    // Only a replaced token is a refresh. With "a" sent, the answer "a" stays quiet and "b" is
    // emitted; a first registration has no previous token and emits nothing.
    if (previous !== null && previous !== token) this.refreshes.emit(token);
    return token;
  }

  private keep(token: string): void {
    this.current = token;
    this.storage?.setItem(tokenKey, token);
  }

  private async post(route: string, body: object): Promise<Record<string, unknown>> {
    const response = await fetch(this.relay + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The body is parsed before the status is checked, so an answer that is not JSON fails in
    // parsing, whatever its status.
    const answer: unknown = await response.json();
    if (!response.ok || !isMap(answer)) throw new Error(`Push relay ${route} answered ${response.status}`);
    return answer;
  }

  private connect(): void {
    if (this.abort || this.closed) return;
    this.abort = new AbortController();
    void this.run(this.abort.signal);
  }

  /**
   * Each round gets the token, opens the stream and reads it until it ends. Errors are logged and
   * followed by another round; only the abort ends the loop.
   */
  private async run(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        const token = await this.getToken();
        const response = await fetch(`${this.relay}events?token=${encodeURIComponent(token)}`, {
          headers: { accept: 'text/event-stream' },
          signal,
        });
        if (response.status === 404) {
          // the relay forgot the token: register again, which hands out a new one
          this.token = null;
          continue;
        }
        if (!response.ok || !response.body) throw new Error(`Push relay events answered ${response.status}`);
        await this.read(response.body);
      } catch (error) {
        if (signal.aborted) return;
        log('Push relay connection lost: ', error);
      }
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const parser = new EventStreamParser();
    // One decoder serves the whole stream: with `stream: true` it holds back the bytes of a
    // character split between two chunks until the rest arrives.
    const decoder = new TextDecoder();
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      for (const event of parser.push(decoder.decode(value, { stream: true }))) this.dispatch(event);
    }
  }

  private dispatch({ event, data }: { event: string; data: string }): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      log('Push relay sent an event that is not JSON');
      return;
    }
    if (!isMap(parsed)) return;
    if (event === 'token' && typeof parsed.token === 'string') {
      this.keep(parsed.token);
      // Later `getToken` calls get the new token without registering. Both this and `keep` come
      // before the emit, so a listener that asks for the token sees the new one. The open stream
      // is left as it is.
      this.token = Promise.resolve(parsed.token);
      this.refreshes.emit(parsed.token);
    } else if (event === 'message' && isMap(parsed.message)) {
      // Only a literal true counts as tapped; a message without the flag goes to the foreground
      // listeners.
      (parsed.opened === true ? this.opened : this.foreground).emit(parsed.message);
    }
  }
}
