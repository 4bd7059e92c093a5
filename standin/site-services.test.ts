/*
 * Drives the title and icon services over HTTP, setting their scenarios through the control calls
 * and reading the bytes, content types and counts that come back. The scenarios live in the server
 * and are shared by the tests, so each test sets what it needs and a hook puts both back to "ok".
 * The counts are not reset, which is why sites get random names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addresses, control, ready } from './testing/kit';

/**
 * The random part gives a site whose count starts at zero; the slash, space and "?c=#" show that
 * the name survives URL encoding.
 */
const site = (name: string) => `${name}-${Math.random().toString(36).slice(2)}.test/a b?c=#`;
const title = (s: string) =>
  fetch(`${addresses().classification}/navo-gettitle?url=${encodeURIComponent(s)}`);
const icon = (s: string) =>
  fetch(`${addresses().classification}/icon?url=${encodeURIComponent(s)}&size=50..80..300`);

afterEach(async () => {
  await control('POST', 'site-services/', { title: 'ok', icon: 'ok' });
});

describe('the page-title and site-icon services', () => {
  it('answer a title and a PNG, counted per site', async () => {
    await ready;
    const s = site('count');
    const t = await title(s);
    expect([t.status, await t.text()]).toEqual([200, `Title of ${s}`]);
    const i = await icon(s);
    expect(i.status).toBe(200);
    // The first four bytes of the PNG signature: 0x89, then "PNG".
    expect([...new Uint8Array(await i.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await icon(s);
    const { body } = await control<{
      titleRequests: Record<string, number>;
      iconRequests: Record<string, number>;
    }>('GET', 'site-services/');
    expect([body.titleRequests[s], body.iconRequests[s]]).toEqual([1, 2]);
  });

  // The expected first bytes tell the encodings apart: an accented letter is the single byte 0xe9
  // in latin1, while UTF-16LE gives two bytes, low byte first.
  it.each([
    ['latin1', 'text/plain', [0x43, 0x61, 0x66, 0xe9]],
    ['charset', 'text/plain; charset=utf-16le', [0xc9, 0x00]],
    ['undecodable', 'text/plain; charset=utf-8', [0x41, 0xff, 0xfe, 0x42]],
    ['empty', 'text/plain; charset=utf-8', []],
  ])('title scenario %s', async (scenario, type, head) => {
    await control('POST', 'site-services/', { title: scenario });
    const reply = await title(site(scenario));
    expect(reply.headers.get('content-type')).toBe(type);
    expect([...new Uint8Array(await reply.arrayBuffer()).subarray(0, head.length)]).toEqual(head);
  });

  it('404 and down for both services; an unknown scenario is refused', async () => {
    await control('POST', 'site-services/', { title: '404', icon: '404' });
    expect([(await title(site('x'))).status, (await icon(site('x'))).status]).toEqual([404, 404]);
    await control('POST', 'site-services/', { title: 'down', icon: 'down' });
    // "down" closes the connection without a response, so fetch rejects instead of resolving with
    // a status.
    await expect(title(site('y'))).rejects.toThrow();
    await expect(icon(site('y'))).rejects.toThrow();
    // "latin1" is a title scenario only, so the icon service must not accept it.
    expect((await control('POST', 'site-services/', { icon: 'latin1' })).status).toBe(400);
  });
});
