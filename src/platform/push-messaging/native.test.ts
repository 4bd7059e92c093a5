/*
 * Checks how a plugin notification becomes the neutral message map, both filled and nearly empty.
 */
import { describe, expect, it } from 'vitest';
import { messageFromNotification } from './native';

describe("the phone plugin's messages", () => {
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
    // Data that is not a map is dropped, and without title or body no notification entry is made.
    expect(messageFromNotification({ data: 'x' }, 'android')).toEqual({});
  });
});
