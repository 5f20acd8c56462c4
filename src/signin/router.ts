import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import QCM_12510011 from '../templates/QCM_12510011/QCM_12510011.vue';
import { lazyImport } from '../common/lazyImport';
import type { IntroStart } from './IntroStart';

/** The login screen's code, loaded once; a load that failed is tried again at the next call. */
const loginScreen = lazyImport(() => import('../templates/QCM_12510021/QCM_12510021.vue'));

/**
 * Routes of the sign-in page; any other address opens the intro screen. The intro screen is
 * part of the page's code, so that it is built as soon as the database set-up has finished.
 */
export function createSigninRouter(intro: IntroStart) {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      {
        path: '/',
        name: 'intro',
        component: QCM_12510011,
        // The intro screen is built once the database set-up has finished and its first read
        // and the login screen's code are there.
        beforeEnter: () => intro.prepare(loginScreen),
      },
      { path: '/login', name: 'login', component: loginScreen },
      { path: '/:pathMatch(.*)*', redirect: '/' },
    ],
  });
}
