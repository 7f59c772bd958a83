import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';

// @ionic/core does not declare its component modules free of side effects, so a
// page that uses three components ships all of them. They only define custom
// elements when asked to, so telling the bundler they are pure is safe; the
// browser journeys prove it.
function ionicSideEffectFree(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (
        !/@ionic\/core\/components\/ion-[\w-]+\.js$/.test(source) &&
        !source.includes('@ionic/core/components/ion-')
      ) {
        return null;
      }
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

export default defineConfig({
  plugins: [
    ionicSideEffectFree(),
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
