import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import skipFormatting from 'eslint-config-prettier/flat'

const SOURCES = ['src/**/*.ts', 'src/**/*.vue']
const TESTS = ['**/*.test.ts', 'test/**']
// Browser journeys and their harness are test code too.
const BROWSER_TESTS = ['e2e/**']

// ---------------------------------------------------------------------------------------------
// Layering. A file's folder tells what it may import; CONTRIBUTING.md explains the layers.
// Flat config replaces (does not merge) a rule's options when two blocks match one file, so each
// block below lists every restriction that holds for its files, narrowest block last.
// ---------------------------------------------------------------------------------------------
const AREAS = ['venue', 'checkout', 'search', 'tickets', 'account', 'marketplace']
const SUBSYSTEMS = ['shell', ...AREAS]

// The three files whose job is to wire subsystems in: the store root, the route table, the root instance.
const WIRING = ['src/core/store/storeModules.ts', 'src/core/router/routeTable.ts', 'src/core/boot/startApp.ts']

const restrictions = {
  subsystem: {
    regex: `^(@/|(\\.\\./)+)(${SUBSYSTEMS.join('|')})(/|$)`,
    message:
      'core sits below every subsystem: only the store root, the route table and the root instance import subsystems. Move the shared piece into core, or wire it in from one of those three.',
  },
  frame: {
    regex: '^(@/shell/frame|(\\.\\./)+(shell/)?frame)(/|$)',
    message:
      "The shell's frame (layouts, pages, start-up, frame protocol) imports the subsystems, so they must not import it back; only the route table and the root instance do. Move the piece you need into src/shell/kit.",
  },
  vue: {
    regex: '\\.vue$',
    message:
      'Store modules and services hold no views: a view imports the store or the service, never the other way round. Keep the logic in a .ts file both can import.',
  },
}

// no-restricted-imports does not look at import() calls, which is how views are loaded lazily;
// the same patterns are held against those through no-restricted-syntax.
// (esquery's regex literal cannot hold a slash, hence \x2F.)
const dynamicImportSelector = (regex) => `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`

function layer(name, files, ignores, kinds) {
  const chosen = kinds.map((kind) => restrictions[kind])
  return {
    name: `layering/${name}`,
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: chosen.map(({ regex, message }) => ({ regex, message })) }],
      'no-restricted-syntax': [
        'error',
        ...chosen.map(({ regex, message }) => ({ selector: dynamicImportSelector(regex), message })),
      ],
    },
  }
}

const areaFiles = (sub) => [`src/{${AREAS.join(',')}}/${sub}`, `src/shell/kit/${sub}`]
const STORES_AND_SERVICES = '**/{store,services}/**/*.{ts,vue}'
// Checks every module of the store root against its default state, so it reads them all.
const STORE_ROOT_TEST = 'src/core/store/modulePattern.test.ts'

const layering = [
  layer('subsystems-below-frame', areaFiles('**/*.{ts,vue}'), [], ['frame']),
  layer('core-below-subsystems', ['src/core/**/*.{ts,vue}'], [...WIRING, STORE_ROOT_TEST], ['subsystem']),
  layer('stores-without-views', [`src/${STORES_AND_SERVICES}`], [], ['vue']),
  layer('subsystem-stores', areaFiles(STORES_AND_SERVICES), [], ['frame', 'vue']),
  layer('core-stores', ['src/core/{store,services}/**/*.{ts,vue}'], [...WIRING, STORE_ROOT_TEST], ['subsystem', 'vue']),
]

// ---------------------------------------------------------------------------------------------
// One door to the platform: storage and outside windows only through the device bridge,
// network calls only through the HTTP and GraphQL clients. Tests stub these globals freely.
// ---------------------------------------------------------------------------------------------
const BRIDGE = ['src/core/native/**']
const CLIENTS = ['src/core/api/**', 'src/core/graphql/GraphqlClient.ts']
const doors = {
  storage: {
    names: ['localStorage', 'sessionStorage', 'open'],
    message: 'Storage and outside windows go through the device bridge (src/core/native).',
  },
  network: {
    names: ['fetch'],
    message: 'Network calls go through the HTTP client (src/core/api) or the GraphQL client (src/core/graphql).',
  },
}

function platformDoor(name, files, ignores, kinds) {
  const chosen = kinds.map((kind) => doors[kind])
  return {
    name: `platform-door/${name}`,
    files,
    ignores,
    rules: {
      'no-restricted-globals': [
        'error',
        ...chosen.flatMap(({ names, message }) => names.map((n) => ({ name: n, message }))),
      ],
      'no-restricted-properties': [
        'error',
        ...chosen.flatMap(({ names, message }) =>
          ['window', 'globalThis', 'self'].flatMap((object) =>
            names.map((property) => ({ object, property, message })),
          ),
        ),
      ],
    },
  }
}

const platformDoors = [
  platformDoor('app', SOURCES, TESTS, ['storage', 'network']),
  platformDoor('bridge', BRIDGE, TESTS, ['network']),
  platformDoor('clients', CLIENTS, TESTS, ['storage']),
]

// ---------------------------------------------------------------------------------------------
// Size. Blank lines and comments do not count. Tests are tables of cases that grow with the
// behaviour they pin, so they get a higher ceiling instead of none.
// ---------------------------------------------------------------------------------------------
const maxLines = (max) => ['error', { max, skipBlankLines: true, skipComments: true }]
// Files past the limit, each held at its present size so it cannot grow further, with why it is
// still one file. Split one when it next needs to grow.
const OVERSIZED = [
  // The event catalogue: one method per event, all reading the one shared context (market, venue,
  // checkout, ticket) that the class carries; split, the events would each need that context passed in.
  { file: 'src/core/analytics/Analytics.ts', max: 320 },
  // The application module's actions: every way into a panel (market, page, ticket, results, checkout,
  // opened link, push action) over shared private helpers. The open* family is the next file to carve out.
  { file: 'src/shell/kit/store/application/actions.ts', max: 359 },
  // One closure over the home and ticket frames' state answering each message type they send; the
  // message table is easiest to check read whole.
  { file: 'src/shell/frame/webFrames/frameProtocol.ts', max: 317 },
  // Hosts every overlay of the frame (drawer, tutorial, wizard, page peek, floating preview) and wires
  // their events; the logic already lives in the composables beside it. Next out: the drawer's links.
  { file: 'src/shell/frame/layouts/MainLayout.vue', max: 301 },
]

export default defineConfigWithVueTs(
  {
    ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'public/**', 'test-results/**', 'server/.data/**'],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      // Views carry the design's names, some of them one word (Main, Terms).
      'vue/multi-word-component-names': 'off',
      // Template layout is Prettier's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    name: 'app/vue-style',
    files: ['**/*.vue'],
    rules: {
      'vue/component-api-style': ['error', ['script-setup']],
      'vue/define-props-declaration': ['error', 'type-based'],
      'vue/define-emits-declaration': ['error', 'type-based'],
      // Imported components are written as PascalCase; the kit's q- tags and the app-wide views
      // registered on the root instance stay kebab-case, which this option leaves alone.
      'vue/component-name-in-template-casing': ['error', 'PascalCase', { registeredComponentsOnly: true }],
      'vue/block-lang': ['error', { script: { lang: 'ts' } }],
    },
  },
  {
    name: 'app/size',
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'e2e/**', 'scripts/**', 'test/**'],
    rules: { 'max-lines': maxLines(300) },
  },
  { name: 'app/size-tests', files: [...TESTS, ...BROWSER_TESTS], rules: { 'max-lines': maxLines(600) } },
  ...OVERSIZED.map(({ file, max }) => ({
    name: `app/size-allowed/${file}`,
    files: [file],
    rules: { 'max-lines': maxLines(max) },
  })),
  {
    name: 'app/floating-promises',
    files: ['src/**/*.{ts,vue}', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  ...layering,
  ...platformDoors,
  {
    files: ['server/**', 'e2e/**', 'scripts/**', 'test/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Type information is read only where a type-aware rule runs; parsing the server and tooling
    // through the type checker would only slow lint down.
    name: 'app/untyped-tooling',
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', '*.config.ts'],
    languageOptions: { parserOptions: { projectService: false } },
  },
  // Formatting belongs to Prettier; the style rules that fight it are off.
  skipFormatting,
)
