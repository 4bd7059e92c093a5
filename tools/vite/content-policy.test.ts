/*
 * Pins down the content security policy made from the app's server settings and the rules that
 * make a release build refuse its settings. The policy tests compare whole directives, so an added
 * or reordered source shows up as a failure. The release tests first take the address rule and the
 * secret rule one by one, then the refusal that joins both into one message. All of it works on
 * plain values, with no build or server involved.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  inlineStyleHashes,
  releaseAddressProblems,
  releaseRefusal,
  releaseSecretProblems,
  type ReleaseSettings,
} from './content-policy';

/**
 * Writes a hash the way a policy names it: SHA-256 in base64, inside single quotes that are part
 * of the source expression.
 */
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
      "base-uri 'none'",
      "form-action 'none'",
      "object-src 'none'",
    ]);
  });

  it("allows the page's own inline styles by their hashes, never inline scripts", () => {
    const html =
      '<style>body{background:#030F1F}</style><div style="color: red"></div>' +
      "<p style='margin:0'></p><script>alert(1)</script>";
    // Elements and attributes are kept apart because browsers apply hashes to style attributes
    // only where 'unsafe-hashes' is present.
    expect(inlineStyleHashes(html)).toEqual({
      elements: [hash(''), hash('body{background:#030F1F}')],
      attributes: [hash('color: red'), hash('margin:0')],
    });
    const policy = contentSecurityPolicy([], html);
    expect(policy).toContain(`'unsafe-hashes' ${hash('color: red')}`);
    // The closing semicolon is part of the check: it shows that nothing follows in `script-src`,
    // so the page's inline script gains no permission.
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

describe('release builds and throwaway secrets', () => {
  const testKey = 'O2onvM62pC1io6jQKm8Nc2UyFXcd4kOmOsBIoYtZ2ik';
  const account = { user: 'standin@example.com', password: 'Thr0waway' };
  // As long as the test key, 43 characters, but different from it, so only the comparison with the
  // throwaway value can tell them apart.
  const realKey = 'A'.repeat(43);
  /** The stand-in's defaults: every server on the device, every secret the throwaway one. */
  const defaults: ReleaseSettings = {
    connectSources: [],
    productionBaseUrl: 'http://127.0.0.1:8008/',
    devBaseUrl: 'http://127.0.0.1:8008/',
    docIdVerifyKeys: { dev: testKey, production: testKey },
    throwawayDocIdVerifyKey: testKey,
    assureIdBaseUrl: 'https://127.0.0.1:8443',
    assureIdUser: account.user,
    assureIdPassword: account.password,
    throwawayClassificationAccount: account,
  };
  const dev = { dev: realKey, production: realKey };

  it.each<[string, Partial<ReleaseSettings>, string[]]>([
    ['the stand-in defaults', {}, []],
    [
      'servers on localhost',
      { productionBaseUrl: 'https://localhost/', devBaseUrl: 'http://[::1]:8008/' },
      [],
    ],
    [
      'production servers with the test key',
      { productionBaseUrl: 'https://api.example/' },
      [
        'VITE_DOCID_VERIFY_KEY_PRODUCTION keeps its throwaway value for the production servers at https://api.example',
      ],
    ],
    [
      'production servers with their key',
      { productionBaseUrl: 'https://api.example/', docIdVerifyKeys: { dev: testKey, production: realKey } },
      [],
    ],
    [
      'development servers (chosen in a release from the settings page) with the test key',
      {
        productionBaseUrl: 'https://api.example/',
        devBaseUrl: 'http://10.0.0.2:8008/',
        docIdVerifyKeys: { dev: testKey, production: realKey },
      },
      [
        'VITE_DOCID_VERIFY_KEY_DEV keeps its throwaway value for the development servers at http://10.0.0.2:8008',
      ],
    ],
    [
      'the classification service with the stand-in account',
      { assureIdBaseUrl: 'https://classify.example', docIdVerifyKeys: dev },
      [
        'VITE_ASSUREID_USER keeps its throwaway value for the classification service at https://classify.example',
        'VITE_ASSUREID_PASSWORD keeps its throwaway value for the classification service at https://classify.example',
      ],
    ],
    [
      'the classification service with its user and the stand-in password',
      { assureIdBaseUrl: 'https://classify.example', assureIdUser: 'app@maker.example' },
      [
        'VITE_ASSUREID_PASSWORD keeps its throwaway value for the classification service at https://classify.example',
      ],
    ],
    [
      'the classification service with its account',
      {
        assureIdBaseUrl: 'https://classify.example',
        assureIdUser: 'app@maker.example',
        assureIdPassword: 'x',
      },
      [],
    ],
  ])('%s', (_, given, problems) => {
    // The spread is shallow: a row that changes one of the `docIdVerifyKeys` must give both.
    expect(releaseSecretProblems({ ...defaults, ...given })).toEqual(problems);
  });

  it('names both rules when both fail, the address first', () => {
    // The http address is set both as the production base URL and as a connect source, so that the
    // key rule and the address rule each have something to refuse.
    const refusal = releaseRefusal({
      ...defaults,
      productionBaseUrl: 'http://api.example/',
      connectSources: [{ what: 'production servers', url: 'http://api.example/' }],
    });
    // Anchored at the start, so the order of the two sentences is tested along with their text.
    expect(refusal).toMatch(
      /^A release build talks to its servers over https only: the production servers address http:\/\/api\.example is not https\. .* A release build keeps no throwaway key or account for a server off the device: VITE_DOCID_VERIFY_KEY_PRODUCTION /,
    );
    // An empty string means no refusal: throwaway values may stay while the servers are on the
    // device.
    expect(releaseRefusal(defaults)).toBe('');
  });
});
