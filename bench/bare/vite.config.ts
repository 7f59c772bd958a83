// The bare Ionic Vue page, built the ordinary way, or (mode "shaken") with the
// rule the app itself uses to drop the Ionic components it does not use.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicSideEffectFree } from '../../vite.config';

export default defineConfig(({ mode }) => ({
  root: new URL('.', import.meta.url).pathname,
  plugins: mode === 'shaken' ? [ionicSideEffectFree(), vue()] : [vue()],
  logLevel: 'warn',
  build: {
    outDir: new URL(`../../dist-bench/bare${mode === 'shaken' ? '-shaken' : ''}`, import.meta.url).pathname,
    emptyOutDir: true,
  },
}));
