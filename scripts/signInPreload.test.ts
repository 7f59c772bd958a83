import { describe, expect, it } from 'vitest';
import { preloadsFor, type BuiltChunk } from './signInPreload';

const chunk = (fileName: string, more: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  css: [],
  ...more,
});

// the entry draws the form; start and the layout it fetches are what a tap waits for;
// popups and the panel are fetched from start too, and must stay out
const BUILD = [
  chunk('index.js', {
    facadeModuleId: '/app/src/main.ts',
    imports: ['vue.js'],
    dynamicImports: ['start.js'],
  }),
  chunk('vue.js'),
  chunk('start.js', {
    facadeModuleId: '/app/src/app/start.ts',
    imports: ['index.js', 'runtime.js'],
    dynamicImports: ['layout.js', 'popups.js', 'panel.js'],
    css: ['start.css'],
  }),
  chunk('runtime.js'),
  chunk('layout.js', {
    facadeModuleId: '/app/src/app/layout.ts',
    imports: ['ionic.js', 'vue.js', 'runtime.js'],
    css: ['layout.css'],
  }),
  chunk('ionic.js', { imports: ['ionic-core.js'], css: ['ionic.css'] }),
  chunk('ionic-core.js'),
  chunk('popups.js', { facadeModuleId: '/app/src/shell/popups.ts', imports: ['ionic-core.js', 'icons.js'] }),
  chunk('icons.js'),
  chunk('panel.js', { facadeModuleId: '/app/src/panel/Panel.vue', imports: ['icons.js'] }),
];

const follow = (names: string[]) => (id: string) => names.some((n) => id.endsWith(n));

describe('what comes with the start chunk', () => {
  it('is start, the layout and their static imports, less what the entry brings; popups, icons and the panel stay out', () => {
    expect(preloadsFor(BUILD, 'index.js', follow(['/start.ts', '/layout.ts']))).toEqual({
      scripts: ['start.js', 'runtime.js', 'layout.js', 'ionic.js', 'ionic-core.js'],
      styles: ['start.css', 'layout.css', 'ionic.css'],
    });
  });

  it('follows only from what is followed: the layout is not reached without start', () => {
    expect(preloadsFor(BUILD, 'index.js', follow(['/layout.ts']))).toEqual({ scripts: [], styles: [] });
  });

  it('refuses a build whose graph names a chunk it does not hold', () => {
    const broken = [chunk('index.js', { dynamicImports: ['gone.js'] })];
    expect(() => preloadsFor(broken, 'index.js', () => true)).toThrow('no chunk gone.js');
  });
});
