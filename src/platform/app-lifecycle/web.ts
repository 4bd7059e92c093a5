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
      // A page that is unloaded (not kept for going back) is detached.
      const onPageHide = (event: PageTransitionEvent) => {
        if (!event.persisted) listener('detached');
      };
      doc.addEventListener('visibilitychange', onVisibility);
      doc.defaultView?.addEventListener('pagehide', onPageHide);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        doc.defaultView?.removeEventListener('pagehide', onPageHide);
      };
    },
    onBackButton() {
      return () => {};
    },
    exitApp() {},
  };
}
