import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import QCM_12510011 from '../templates/QCM_12510011/QCM_12510011.vue';
import type { DBA_SETUP } from './DBA_SETUP';

/**
 * Routes of the sign-in page; any other address opens the intro screen. The intro screen is
 * part of the page's code, so that it is built as soon as the database set-up has finished.
 */
export function createSigninRouter(dbaSetup: DBA_SETUP) {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      {
        path: '/',
        name: 'intro',
        component: QCM_12510011,
        // The intro screen is built only once the database set-up has finished.
        beforeEnter: async () => {
          await dbaSetup.init();
        },
      },
      { path: '/login', name: 'login', component: () => import('../templates/QCM_12510021/QCM_12510021.vue') },
      { path: '/:pathMatch(.*)*', redirect: '/' },
    ],
  });
}
