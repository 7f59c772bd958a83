import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin, ResolvedConfig } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { NOT_APP_ADDRESSES } from './server/appAddress.ts';
import { contentPolicy } from './server/pagePolicy.ts';
import { dropIosStyles } from './scripts/ionicMdOnly.ts';
import { preloadsFor, type BuiltChunk } from './scripts/signInPreload.ts';

// @ionic/core does not declare its component modules free of side effects, so a
// page that uses three components ships all of them. They only define custom
// elements when asked to, so telling the bundler they are pure is safe; the
// browser journeys prove it.
export function ionicSideEffectFree(): Plugin {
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

// The app fixes Ionic's mode to "md", yet every Ionic component ships its iOS
// style sheet too: dead text the browser downloads, parses and keeps in memory
// for the life of the page. Emptied at build time; the md sheet is untouched.
export function ionicMdOnly(): Plugin {
  return {
    name: 'ionic-md-only',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, code: 'ios' },
      handler(code) {
        const out = dropIosStyles(code);
        // Ionic ships no source maps of its own to carry on
        return out === null ? null : { code: out, map: { mappings: '' } };
      },
    },
  };
}

// Compressed twins of the text files, so the local service sends them
// compressed without compressing on every request.
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(file)) continue;
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(file + '.gz', gzipSync(body, { level: 9 }));
        writeFileSync(
          file + '.br',
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

// The app works offline once visited: the shell, every screen's chunk and the
// files the screens show are precached; the service's answers never are. A new
// version waits until the app is next started (no skipWaiting, no reload), so
// it never lands in the middle of a submission.
function offlineApp() {
  return VitePWA({
    registerType: 'prompt',
    // registered by the app once the first screen after sign-in is usable
    // (shell/workerRegistration.ts): its precache would compete with the first visit
    injectRegister: false,
    // the manifest is ours, in public/
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,json}'],
      navigateFallback: 'index.html',
      // the same addresses the service answers with the app's page, and no other
      navigateFallbackDenylist: [...NOT_APP_ADDRESSES],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      // the first install takes the open page at once; later versions still wait
      clientsClaim: true,
    },
  });
}

// The entry draws the sign-in form and fetches the rest after its first frame.
// What a tap on "Đăng nhập" waits for (the rest of the start-up and Ionic's
// layout) comes with that fetch, in one round trip instead of a chain of them;
// popups, icons and the betting panel do not. Asked for in index.html instead,
// it would share the slow network with the entry and hold the form back.
const SIGN_IN_NEEDS = [/\/src\/app\/start\.ts$/, /\/src\/app\/layout\.ts$/];

function preloadSignIn(): Plugin {
  let needs: { start: string; files: string[] } | undefined;
  return {
    name: 'preload-sign-in',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, { hostType }) =>
            hostType === 'js' && file === needs?.start ? [...new Set([...deps, ...needs.files])] : deps,
        },
      },
    }),
    // before the preload markers are written, which read `needs`
    generateBundle(_options, bundle) {
      const chunks: BuiltChunk[] = Object.values(bundle).flatMap((c) =>
        c.type === 'chunk'
          ? [
              {
                fileName: c.fileName,
                facadeModuleId: c.facadeModuleId,
                imports: c.imports,
                dynamicImports: c.dynamicImports,
                css: [...(c.viteMetadata?.importedCss ?? [])],
              },
            ]
          : [],
      );
      const entry = chunks.find(
        (c) => bundle[c.fileName].type === 'chunk' && (bundle[c.fileName] as { isEntry: boolean }).isEntry,
      );
      if (!entry) return;
      const named = (id: string | null) =>
        !!id && SIGN_IN_NEEDS.some((re) => re.test(id.replace(/\\/g, '/')));
      const { scripts, styles } = preloadsFor(chunks, entry.fileName, named);
      const start = chunks.find((c) => named(c.facadeModuleId) && entry.dynamicImports.includes(c.fileName));
      // the start chunk's own sheets are among its dependencies already
      if (start)
        needs = {
          start: start.fileName,
          files: [...scripts, ...styles.filter((c) => !start.css.includes(c))],
        };
    },
  };
}

// The page policy as a meta tag, for where no header reaches (an app packaged
// for a device); the local service sends the same one as a header. The policy
// allows no inline script, so the build must not emit one.
function pagePolicy(): Plugin {
  let policy = '';
  return {
    name: 'page-policy',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      policy = contentPolicy(config.env.VITE_API_URL);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = /<script\b(?![^>]*\bsrc=)[^>]*>/i.exec(html);
        if (inline)
          throw new Error(`index.html holds an inline script the page policy refuses: ${inline[0]}`);
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    ionicSideEffectFree(),
    ionicMdOnly(),
    pagePolicy(),
    preloadSignIn(),
    precompress(),
    offlineApp(),
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Vietnamese texts escaped (\u…): a script source with any character beyond
    // Latin-1 is kept by the browser as two bytes a character, so this halves
    // the memory the loaded chunks' sources take, for a few hundred bytes of gzip
    rolldownOptions: { output: { charset: 'ascii' } },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/lint/*.test.ts', 'scripts/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
