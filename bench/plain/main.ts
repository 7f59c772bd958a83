// The floor of the first-load benchmark: the bare page's sign-in form in plain
// Vue with its router, no Ionic at all.
import { createApp, h } from 'vue';
import { createRouter, createWebHistory, RouterView } from 'vue-router';

const Login = {
  render: () =>
    h('main', [
      h('input', { placeholder: 'Tài khoản' }),
      h('input', { placeholder: 'Mật khẩu', type: 'password' }),
      h('button', { class: 'ready' }, 'Đăng nhập'),
    ]),
};

const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:p(.*)*', component: Login }],
});
createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app');
