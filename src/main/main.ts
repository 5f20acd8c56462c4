import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import '../theme/app.css';

createApp(App).use(IonicVue).mount('#app');
