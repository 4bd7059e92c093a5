// The browser's side: the page's visibility stands for the app's lifecycle.
import type { AppLifecyclePlatform, AppLifecycleState } from './definitions';

export function webAppLifecycle(doc: Document | undefined = globalThis.document): AppLifecyclePlatform {
  return {
    isNative: false,
    onStateChange(listener) {
      if (!doc) return () => {};
      let hidden = doc.hidden;
      const onVisibility = () => {
        if (doc.hidden === hidden) return;
        hidden = doc.hidden;
        const states: AppLifecycleState[] = doc.hidden ? ['inactive', 'paused'] : ['resumed'];
        for (const state of states) listener(state);
      };
      doc.addEventListener('visibilitychange', onVisibility);
      return () => doc.removeEventListener('visibilitychange', onVisibility);
    },
    onBackButton() {
      return () => {};
    },
    exitApp() {},
  };
}
