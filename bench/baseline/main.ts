// The smallest Ionic Vue page: one IonApp holding one IonPage, with the same Ionic set-up and
// style sheets as the app's pages. The startup benchmark compares the sign-in page with it.
import { IonApp, IonPage, IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const Baseline = {
  render: () => h(IonApp, () => h(IonPage, () => h('h1', { class: 'bench-baseline' }, 'Baseline'))),
};

createApp(Baseline).use(IonicVue, { hardwareBackButton: true, swipeBackEnabled: false }).mount('#app');
