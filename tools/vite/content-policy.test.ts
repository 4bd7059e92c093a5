import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineStyleHashes, releaseAddressProblems } from './content-policy';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the content policy', () => {
  it('connects to the origins of the settings, once each, and to nothing else', () => {
    const policy = contentSecurityPolicy([
      { what: 'production servers', url: 'https://api.example/v1/' },
      { what: 'error reports', url: 'https://0123abcd@errors.example:8443/errors/1' },
      { what: 'push relay', url: 'https://api.example/push/' },
    ]);
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "worker-src 'self'",
      "connect-src 'self' https://api.example https://errors.example:8443",
      "img-src 'self' data: blob: https: https://api.example https://errors.example:8443",
      `style-src 'self' ${hash('')}`,
      "frame-src 'self' blob:",
    ]);
  });

  it("allows the page's own inline styles by their hashes, never inline scripts", () => {
    const html =
      '<style>body{background:#030F1F}</style><div style="color: red"></div>' +
      "<p style='margin:0'></p><script>alert(1)</script>";
    expect(inlineStyleHashes(html)).toEqual({
      elements: [hash(''), hash('body{background:#030F1F}')],
      attributes: [hash('color: red'), hash('margin:0')],
    });
    const policy = contentSecurityPolicy([], html);
    expect(policy).toContain(`'unsafe-hashes' ${hash('color: red')}`);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).not.toContain(hash('alert(1)'));
  });
});

describe('release builds', () => {
  it.each([
    ['https://api.example/', false, []],
    ['http://127.0.0.1:8008/', false, []],
    ['http://localhost:8008/', false, []],
    ['http://dev.example/', true, []],
    ['http://api.example/', false, ['the production servers address http://api.example is not https']],
    ['http://10.0.0.2:8008/', false, ['the production servers address http://10.0.0.2:8008 is not https']],
  ] as const)('%s (cleartext allowed: %s)', (url, cleartext, problems) => {
    expect(releaseAddressProblems([{ what: 'production servers', url, cleartext }])).toEqual(problems);
  });
});
