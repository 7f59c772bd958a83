// The reference of the first-load benchmark: a bare Ionic Vue page with a
// menu, an outlet, two inputs and a button, built the ordinary way.
import { createApp, defineComponent, h } from 'vue';
import {
  IonicVue,
  IonApp,
  IonButton,
  IonContent,
  IonInput,
  IonMenu,
  IonPage,
  IonRouterOutlet,
} from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';

const Login = defineComponent({
  render: () =>
    h(IonPage, () =>
      h(IonContent, () => [
        h(IonInput, { placeholder: 'Tài khoản' }),
        h(IonInput, { placeholder: 'Mật khẩu', type: 'password' }),
        h(IonButton, () => 'Đăng nhập'),
      ]),
    ),
});

const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:p(.*)*', component: Login }],
});
const App = defineComponent({
  render: () =>
    h(IonApp, () => [
      h(IonMenu, { contentId: 'main' }, () => h(IonContent)),
      h(IonRouterOutlet, { id: 'main' }),
    ]),
});
createApp(App).use(IonicVue).use(router).mount('#app');
