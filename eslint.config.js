import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Layering (docs/architecture.md): games, screens → app → panel → betting →
// service → shell, the ground; the app's routes name the pages lazily. A game
// family reads the form and the pieces, never another family or screen. Each entry bans what an import path names, whether the import
// is static or lazy (import() is no import declaration, so a syntax rule checks it).
// a folder of this project, reached by a relative path (a package such as @capacitor/app is none)
const within = (names) => `^\\.{1,2}/(.*/)?(${names})(/|$)`;
const CORE_BANS = [
  {
    regex: '^(vue|@vue/|vue-router|@ionic/|@capacitor/|ionicons|dompurify|chart\\.js|workbox-window)',
    message: 'The betting core is pure: no Vue, Ionic, Capacitor or DOM library.',
  },
  {
    regex: within('shell|screens|games|app|panel'),
    message: 'The betting core depends on neither the shell, the panel, the app nor the screens.',
  },
  { regex: '\\.vue$', message: 'The betting core imports no Vue file.' },
  {
    // the wire records and the new-password rule are pure and shared with the local service
    regex: '(^|/)service(/(?!(contract|responseRecord|passwordRule)(\\.ts)?$)|$)',
    message: 'The betting core reads only service/contract, service/responseRecord and service/passwordRule.',
  },
];
const SERVICE_BANS = [
  {
    regex: '(^|/)shell(/(?!platform/types(\\.ts)?$)|$)',
    message: 'The service layer uses only the platform interfaces of shell/platform/types.',
  },
  {
    regex: within('screens|games|betting|panel|app'),
    message: 'The service layer depends on neither the betting core, the panel, the app nor the screens.',
  },
];
const SHELL_BANS = [
  {
    regex: within('screens|games|app|panel|betting|service'),
    message:
      'The shell is the ground: it imports no other layer; what it needs comes as props or through GROUND.',
  },
];
const APP_BANS = [
  { regex: within('screens|games'), message: 'The app loads screens only lazily, in routes.ts.' },
];
const PANEL_BANS = [
  {
    regex: within('screens|games|app'),
    message:
      'The panel sits below the app: what it needs comes through its deps, not from the app or a screen.',
  },
];
// A screen reaches the service and the platform through the composition root
// (useServices), never through the transport, the store or Ionic itself.
const SCREEN_BANS = [
  {
    regex: '(^|/)service/(networkService|store|api|transport)(\\.ts)?$',
    message:
      "A screen takes the endpoints, the store and the session from useServices, never from the transport or the store's module.",
  },
  {
    regex: '(^|/)shell/platform/(ionic|sheetHost)',
    message:
      'A screen takes the platform through its interfaces (shell/platform/types), handed in by useServices.',
  },
];
const FAMILIES = ['single', 'number', 'xien', 'live'];
const GAME_BANS = [
  { regex: within('screens'), message: 'A game screen imports no other screen.' },
  ...SCREEN_BANS,
];
// the form and the pieces serve every family and know none
const FORM_BANS = [
  ...GAME_BANS,
  {
    regex: within(FAMILIES.join('|')),
    message: 'The form knows no family: a family describes itself to it.',
  },
];
const PIECE_BANS = [
  {
    regex: within('screens|app|panel|form|' + FAMILIES.join('|')),
    message: 'A game piece takes props and emits events.',
  },
  ...SCREEN_BANS,
];
// a family describes itself as purely as the betting core: its rules, texts and rows only
const FAMILY_BANS = [
  CORE_BANS[0],
  {
    regex: `${within('shell|screens|app')}|\\.vue$`,
    message: 'A family is pure: no shell, app, screen or Vue file.',
  },
  {
    regex: '(^|/)form/(?!(family|prices)(\\.ts)?$)',
    message: "A family reads only the form's contract (form/family) and its price helpers (form/prices).",
  },
  {
    regex: '(^|/)pieces/(?!(stakeTexts|xienTexts|summaryView)(\\.ts)?$)',
    message: "A family reads only the pieces' texts and the summary's shape.",
  },
  CORE_BANS[3],
];
const familyBans = (family) => [
  ...GAME_BANS,
  {
    regex: within(FAMILIES.filter((f) => f !== family).join('|')),
    message: 'A game family imports no other family.',
  },
];
const CORE_GLOBALS = [
  'window',
  'self',
  'globalThis',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'location',
  'history',
  'alert',
  'confirm',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
].map((name) => ({
  name,
  message: `The betting core does not use ${name}: take it through the injected deps.`,
}));

const staticBans = (bans) => ['error', { patterns: bans.map(({ regex, message }) => ({ regex, message })) }];
const lazyBans = (bans) => [
  'error',
  ...bans.map(({ regex, message }) => ({
    selector: `ImportExpression > Literal.source[value=/${regex.replaceAll('/', '\\/')}/]`,
    message,
  })),
];
const computedImport = {
  selector: 'ImportExpression[source.type!="Literal"]',
  message: 'A computed import() cannot be checked against the layering.',
};
const PRODUCTION = { ignores: ['**/*.test.ts'] };
// a screen's test fixture builds the real store and fakes, as its tests do
const SCREEN_PRODUCTION = { ignores: [...PRODUCTION.ignores, '**/*Fixture.ts'] };

// A failure has one policy (docs/architecture.md): a `.catch` says what happens
// next. A handler that only hands back nothing (`() => undefined`, `() => {}`,
// `() => false`, `() => null`) drops the error unseen; the platform's own
// operations, which log and resolve, are the one place that may end a chain.
const isNothing = (node) =>
  !node ||
  (node.type === 'Identifier' && node.name === 'undefined') ||
  (node.type === 'Literal' && (node.value === null || node.value === false)) ||
  (node.type === 'UnaryExpression' && node.operator === 'void' && node.argument.type === 'Literal');
const swallows = (fn) =>
  (fn?.type === 'ArrowFunctionExpression' || fn?.type === 'FunctionExpression') &&
  (fn.body.type === 'BlockStatement'
    ? fn.body.body.every((s) => s.type === 'ReturnStatement' && isNothing(s.argument))
    : isNothing(fn.body));
// A `catch` block that is empty or only hands back nothing drops the failure
// the same way, unless a comment in it says why that fallback is right.
const swallowsBlock = (block) =>
  block.body.every((s) => s.type === 'ReturnStatement' && isNothing(s.argument));
const failurePolicy = {
  rules: {
    'no-bare-catch': {
      meta: {
        type: 'problem',
        messages: {
          bare: 'This .catch drops the failure unseen: log it with its context, tell the member, or give a fallback with its reason (or let it go, if the call cannot reject).',
          bareBlock:
            'This catch block drops the failure unseen: log it with its context, tell the member, or say in a comment why its fallback is right (or drop the try, if the call cannot throw).',
        },
        schema: [],
      },
      create: (context) => ({
        CallExpression(node) {
          const callee = node.callee;
          if (callee.type !== 'MemberExpression' || callee.computed || callee.property.name !== 'catch')
            return;
          if (swallows(node.arguments[0])) context.report({ node: node.arguments[0], messageId: 'bare' });
        },
        CatchClause(node) {
          if (!swallowsBlock(node.body)) return;
          if (context.sourceCode.getCommentsInside(node.body).length > 0) return;
          context.report({ node: node.body, messageId: 'bareBlock' });
        },
      }),
    },
  },
};

export default [
  {
    ignores: [
      'bench/bare/**',
      'dist/**',
      'dist-bench/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      // breaks the layering on purpose: tests/lint/layering.test.ts lints it
      'tests/lint/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // TypeScript checks names; the core rule does not know DOM/Ionic types
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/shell/platform/**'],
    plugins: { failures: failurePolicy },
    rules: { 'failures/no-bare-catch': 'error' },
  },
  {
    // the betting core (not its Vue pieces): no UI, no platform, no browser; timers come through deps
    files: ['src/betting/**/*.ts'],
    ...PRODUCTION,
    rules: {
      '@typescript-eslint/no-restricted-imports': staticBans(CORE_BANS),
      'no-restricted-syntax': [...lazyBans(CORE_BANS), computedImport],
      'no-restricted-globals': ['error', ...CORE_GLOBALS],
    },
  },
  {
    files: ['src/screens/**/*.ts', 'src/screens/**/*.vue', 'src/games/**/*.ts', 'src/games/**/*.vue'],
    ...SCREEN_PRODUCTION,
    rules: {
      '@typescript-eslint/no-restricted-imports': staticBans(SCREEN_BANS),
      'no-restricted-syntax': [...lazyBans(SCREEN_BANS), computedImport],
    },
  },
  {
    // the rules of the results walk and the password form are as pure as the core
    files: [
      'src/screens/outcomes/walk.ts',
      'src/screens/password/passwordRules.ts',
      'src/service/passwordRule.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': staticBans(CORE_BANS),
      'no-restricted-syntax': [...lazyBans(CORE_BANS), computedImport],
      'no-restricted-globals': ['error', ...CORE_GLOBALS],
    },
  },
  {
    files: ['src/service/**/*.ts'],
    ...PRODUCTION,
    rules: {
      '@typescript-eslint/no-restricted-imports': staticBans(SERVICE_BANS),
      'no-restricted-syntax': [...lazyBans(SERVICE_BANS), computedImport],
    },
  },
  {
    files: ['src/shell/**/*.ts', 'src/shell/**/*.vue'],
    ...PRODUCTION,
    rules: {
      '@typescript-eslint/no-restricted-imports': staticBans(SHELL_BANS),
      'no-restricted-syntax': [...lazyBans(SHELL_BANS), computedImport],
    },
  },
  ...[
    { files: 'form', bans: FORM_BANS },
    { files: 'pieces', bans: PIECE_BANS },
    ...FAMILIES.map((f) => ({ files: f, bans: familyBans(f) })),
  ].map(({ files, bans }) => ({
    files: [`src/games/${files}/**/*.ts`, `src/games/${files}/**/*.vue`],
    ...SCREEN_PRODUCTION,
    rules: {
      '@typescript-eslint/no-restricted-imports': staticBans(bans),
      'no-restricted-syntax': [...lazyBans(bans), computedImport],
    },
  })),
  // the families' descriptions and the form's price helpers: pure, linted like the core
  ...[
    { files: 'form/prices.ts', bans: [...FORM_BANS, ...FAMILY_BANS] },
    { files: 'form/family.ts', bans: [...FORM_BANS, ...FAMILY_BANS] },
    ...FAMILIES.map((f) => ({ files: `${f}/family.ts`, bans: [...familyBans(f), ...FAMILY_BANS] })),
  ].map(({ files, bans }) => ({
    files: [`src/games/${files}`],
    rules: {
      '@typescript-eslint/no-restricted-imports': staticBans(bans),
      'no-restricted-syntax': [...lazyBans(bans), computedImport],
      'no-restricted-globals': ['error', ...CORE_GLOBALS],
    },
  })),
  {
    files: ['src/panel/**/*.ts', 'src/panel/**/*.vue'],
    ...PRODUCTION,
    rules: {
      '@typescript-eslint/no-restricted-imports': staticBans(PANEL_BANS),
      'no-restricted-syntax': [...lazyBans(PANEL_BANS), computedImport],
    },
  },
  {
    // the posting chain and the panel's data are as pure as the core; timers come through its deps
    files: ['src/panel/chain.ts', 'src/panel/cards.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': staticBans(CORE_BANS),
      'no-restricted-syntax': [...lazyBans(CORE_BANS), computedImport],
      'no-restricted-globals': ['error', ...CORE_GLOBALS],
    },
  },
  {
    files: ['src/app/**/*.ts', 'src/app/**/*.vue'],
    ...PRODUCTION,
    rules: {
      '@typescript-eslint/no-restricted-imports': staticBans(APP_BANS),
      'no-restricted-syntax': [...lazyBans(APP_BANS), computedImport],
    },
  },
  {
    // the state table's lazy routes are where the app meets the screens
    files: ['src/app/routes.ts'],
    rules: { 'no-restricted-syntax': ['error', computedImport] },
  },
  {
    // imports again only the address a failed import named: a file of the build
    files: ['src/shell/importAgain.ts'],
    rules: { 'no-restricted-syntax': lazyBans(SHELL_BANS) },
  },
];
