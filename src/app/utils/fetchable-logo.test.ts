import { describe, expect, it } from 'vitest';
import { fetchableLogo } from './fetchable-logo';

describe('fetchableLogo', () => {
  it.each([
    ['https://shop.example/logo.png', 'https://shop.example/logo.png'],
    ['https://127.0.0.1:8443/logo.png', 'https://127.0.0.1:8443/logo.png'],
    // the stand-in's services are http in the default build settings
    ['http://127.0.0.1:8008/logos/shop.svg', 'http://127.0.0.1:8008/logos/shop.svg'],
    ['http://127.0.0.1:8001/logo.png', 'http://127.0.0.1:8001/logo.png'],
    // http anywhere else is refused by the page's image policy
    ['http://tracker.invalid/pixel.png', null],
    ['http://127.0.0.1:9999/logo.png', null],
    ['http://localhost:8008/logo.png', null],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['blob:http://127.0.0.1:8008/x', null],
    ['ftp://shop.example/logo.png', null],
    ['not a url', null],
  ])('%s is fetched as %s', (url, fetched) => {
    expect(fetchableLogo(url)).toBe(fetched);
  });
});
