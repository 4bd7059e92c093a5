import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { messageFromNotification } from '../../platform/push-messaging/native';
import { EventStreamParser } from '../../platform/push-messaging/event-stream';
import { apsOf, notificationOf, PushMessageError, requestPartsOf } from './push-message';

describe('reading push messages', () => {
  it('never fails on random maps but with PushMessageError, and reads nothing it cannot use', () => {
    const value = fc.jsonValue();
    const message = fc.dictionary(
      fc.constantFrom('notification', 'data', 'header', 'payload', 'sig', 'aps', 'x'),
      fc.oneof(
        value,
        fc.dictionary(
          fc.constantFrom('title', 'body', 'header', 'payload', 'sig', 'alert', 'badge', 'android', 'apple'),
          value,
        ),
      ),
    );
    fc.assert(
      fc.property(message, (m) => {
        try {
          const parts = requestPartsOf(m);
          if (parts) for (const p of Object.values(parts)) expect(p).toMatch(/^[A-Za-z0-9_-]+$/);
        } catch (error) {
          expect(error).toBeInstanceOf(PushMessageError);
        }
        const n = notificationOf(m);
        if (n) expect(typeof n.title).toBe('string');
        const aps = apsOf(m);
        if (aps?.badge != null) expect(Number.isInteger(aps.badge)).toBe(true);
      }),
    );
  });

  it('maps the phone plugin\'s notification to the message map, "aps" at the top level', () => {
    expect(
      messageFromNotification(
        { title: 'T', body: 'B', image: 'https://i', data: { header: 'h', aps: { badge: 1 } } },
        'ios',
      ),
    ).toEqual({
      notification: { title: 'T', body: 'B', apple: { imageUrl: 'https://i' } },
      data: { header: 'h' },
      aps: { badge: 1 },
    });
    expect(messageFromNotification({ data: 'x' }, 'android')).toEqual({});
  });
});

describe('EventStreamParser', () => {
  it('joins events split across chunks, in any line-break style, and skips comments', () => {
    const parser = new EventStreamParser();
    const text = ': connected\r\n\r\nevent: token\r\ndata: {"a":\ndata: 1}\n\nda';
    const events = [...text].flatMap((c) => parser.push(c));
    expect(events).toEqual([{ event: 'token', data: '{"a":\n1}' }]);
    expect(parser.push('ta: x\r\rdata:y\n\n')).toEqual([
      { event: 'message', data: 'x' },
      { event: 'message', data: 'y' },
    ]);
  });
});
