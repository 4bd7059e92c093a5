/*
 * Feeds the parser single characters, then a larger chunk, with its state carried across calls.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser } from './event-stream';

describe('EventStreamParser', () => {
  it('joins events split across chunks, in any line-break style, and skips comments', () => {
    const parser = new EventStreamParser();
    const text = ': connected\r\n\r\nevent: token\r\ndata: {"a":\ndata: 1}\n\nda';
    const events = [...text].flatMap((c) => parser.push(c));
    expect(events).toEqual([{ event: 'token', data: '{"a":\n1}' }]);
    // Completes the "da" left over above; the second "\r" is the empty line that ends the event.
    expect(parser.push('ta: x\r\rdata:y\n\n')).toEqual([
      { event: 'message', data: 'x' },
      { event: 'message', data: 'y' },
    ]);
  });
});
