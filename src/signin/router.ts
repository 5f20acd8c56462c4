import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { DBA_SETUP } from './DBA_SETUP';

/** Routes of the sign-in page; any other address opens the intro screen. */
export function createSigninRouter(dbaSetup: DBA_SETUP) {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      {
        path: '/',
        name: 'intro',
        component: () => import('../templates/QCM_12510011/QCM_12510011.vue'),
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
