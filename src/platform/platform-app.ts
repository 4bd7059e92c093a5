// The push-messaging platform's app object, on which push messaging and crash
// reporting run. On phones the native side makes it from the app's bundled
// configuration before the web view starts; a browser has none to make.
export function initializePlatformApp(): Promise<void> {
  return Promise.resolve();
}
