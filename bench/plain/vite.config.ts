/*
 * Builds the plain Vue page; emptyOutDir is explicit because Vite does not empty a folder outside
 * root by default.
 */
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  plugins: [vue()],
  logLevel: 'warn',
  build: { outDir: new URL('../../dist-bench/plain', import.meta.url).pathname, emptyOutDir: true },
});
