import { createApp, h } from 'vue';

createApp({ render: () => h('div', 'Zelvora') }).mount('#app');
