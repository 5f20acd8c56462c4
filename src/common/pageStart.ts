import { IonicVue } from '@ionic/vue';
import { createApp, type App, type Component } from 'vue';
import type { Router } from 'vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Ionic's dark palette whenever the system asks for dark.
import '@ionic/vue/css/palettes/dark.system.css';
import '../theme/app.css';

/** Mounts a page's Vue app with Ionic and its router. */
export function startPage(root: Component, router: Router, provide: (app: App) => void): App {
  const app = createApp(root).use(IonicVue, {
    // The phone shell fires "backbutton"; the browser tests do the same.
    hardwareBackButton: true,
    swipeBackEnabled: false,
    backButtonText: '',
  });
  provide(app);
  app.use(router);
  void router.isReady().then(() => app.mount('#app'));
  return app;
}
