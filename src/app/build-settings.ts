// Settings of the build, read from Vite variables (VITE_...). Every default
// points at the local stand-in, so a fresh checkout runs without settings.
// The build also runs this module in Node to write the page's content policy
// from `connectSources`, so it imports nothing.

const env: Record<string, string | undefined> = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

/** Base URL (ending in "/") used for all three servers of a cluster. */
export const productionBaseUrl = setting('PRODUCTION_BASE_URL', 'http://127.0.0.1:8008/');
export const devBaseUrl = setting('DEV_BASE_URL', 'http://127.0.0.1:8008/');

/** Address of the local servers when none is stored. */
export const defaultLocalServerIp = setting('LOCAL_SERVER_IP', '127.0.0.1');

/** The local cluster's three servers at an address. */
export function localServerPaths(address: string): { core: string; oauth: string; docId: string } {
  return {
    core: `http://${address}:8008/`,
    oauth: `https://${address}:8888/`,
    docId: `http://${address}:8001/`,
  };
}

/** Where uncaught errors are reported (error-report protocol DSN). */
// The default is the stand-in's error-report endpoint, with a throwaway public key.
export const errorReportDsn = setting(
  'ERROR_REPORT_DSN',
  'http://0123456789abcdef0123456789abcdef@127.0.0.1:8008/errors/1',
);

/** True in development and test builds; false in production builds. */
export const isDevBuild: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test';

/** The product's web domain; its "mobile." host serves the app's links. */
export const webDomain = setting('WEB_DOMAIN', 'navo.co');

/**
 * The push relay from which the browser build gets its push messages. Empty
 * (the default): the relay beside the chosen cluster's core service.
 */
export const pushRelayUrl = setting('PUSH_RELAY_URL', '');

/** The toolkit word that, with "-" and the platform word, makes the client type. */
export const toolkitWord = setting('TOOLKIT_WORD', 'capacitor');

/**
 * The throwaway verification key of the stand-in's document-ID service: the
 * public key of the all-zero test seed. A release whose servers are not on
 * the device itself must not keep it.
 */
export const throwawayDocIdVerifyKey = 'O2onvM62pC1io6jQKm8Nc2UyFXcd4kOmOsBIoYtZ2ik';

/**
 * The document-ID service's Ed25519 verification key per cluster (43 base64url
 * characters). The default is the throwaway key, for the local stand-in only.
 */
export const docIdVerifyKeys = {
  local: setting('DOCID_VERIFY_KEY_LOCAL', throwawayDocIdVerifyKey),
  dev: setting('DOCID_VERIFY_KEY_DEV', throwawayDocIdVerifyKey),
  production: setting('DOCID_VERIFY_KEY_PRODUCTION', throwawayDocIdVerifyKey),
};

/** The maker's legal notice in the about dialog. */
export const aboutLegalNotice = setting('ABOUT_LEGAL_NOTICE', '© Navo. All rights reserved.');

/** The charity demonstration page, opened with "?" and its query; by default the stand-in's. */
export const charitySiteUrl = setting('CHARITY_SITE_URL', 'http://127.0.0.1:8008/charity/demo');

/** Where the charity appeals' pictures are fetched from (ending in "/"); by default the stand-in. */
export const charityPictureBaseUrl = setting(
  'CHARITY_PICTURE_BASE_URL',
  'http://127.0.0.1:8008/charity/pictures/',
);

/** The app's version text, shown in the about dialog. */
export const appVersion = setting('APP_VERSION', '0.1.0');

/** The stand-in's throwaway classification account; a release must not keep it for a real service. */
export const throwawayClassificationAccount = {
  user: 'standin-classify@example.com',
  password: 'Thr0wawayStandIn',
} as const;

/**
 * The document-classification service's https base URL (no trailing "/") and
 * its account. The defaults are the local stand-in's throwaway account.
 */
export const assureIdBaseUrl = setting('ASSUREID_BASE_URL', 'https://127.0.0.1:8443');
export const assureIdUser = setting('ASSUREID_USER', throwawayClassificationAccount.user);
export const assureIdPassword = setting('ASSUREID_PASSWORD', throwawayClassificationAccount.password);

/** Host (with port) of the page-title service; by default the stand-in's. */
export const pageTitleHost = setting('PAGE_TITLE_HOST', '127.0.0.1:8443');
/** Host (with port) of the site-icon service; by default the stand-in's. */
export const siteIconHost = setting('SITE_ICON_HOST', '127.0.0.1:8443');

/**
 * Everything the app's page may connect to, by what needs it: the production
 * page's Content-Security-Policy allows exactly these origins (`connect-src`),
 * in test builds too. A new service adds its setting here. Release builds
 * refuse an address that is not https unless it is marked `cleartext` (the
 * development and local clusters) or is on the device itself (loopback).
 */
export const connectSources: readonly { what: string; url: string; cleartext?: boolean }[] = [
  { what: 'production servers', url: productionBaseUrl },
  { what: 'development servers', url: devBaseUrl, cleartext: true },
  ...Object.values(localServerPaths(defaultLocalServerIp)).map((url) => ({
    what: 'local servers',
    url,
    cleartext: true,
  })),
  { what: 'error reports', url: errorReportDsn },
  ...(pushRelayUrl === '' ? [] : [{ what: 'push relay', url: pushRelayUrl }]),
  { what: 'classification service', url: assureIdBaseUrl },
  { what: 'page-title service', url: `https://${pageTitleHost}/` },
  { what: 'site-icon service', url: `https://${siteIconHost}/` },
];

/** The pairing page's web address, shown without a scheme: the product site's host and "/pair". */
export const pairingWebAddress = setting('PAIRING_WEB_ADDRESS', `${webDomain}/pair`);

/** The product's web site, named in the invitation to the app. */
export const productWebsiteUrl = setting('PRODUCT_WEBSITE_URL', `https://${webDomain}`);
