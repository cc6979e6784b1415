/*
 * Builds the lint settings of the whole repository as one flat list, in which a later entry
 * overrides an earlier one for the files both match. The tables above that list hold the house
 * rules as plain data: import zones for the layers, browser APIs kept to the platform, and syntax
 * selectors for the page kit. The zone tables end up in a single `import-x/no-restricted-paths`
 * entry, with paths counted from this folder. The page kit's selectors become separate entries, so
 * that a kit module can be let off its own part and still keep to the others.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

/**
 * The result has the shape `no-restricted-globals` takes as an option, so the list below goes into
 * that rule unchanged. With 'fetch' and 'platform.http' the message reads "Browser API: use
 * platform.http from app/platform instead."
 */
const platformOnly = (name, instead) => ({ name, message: `Browser API: use ${instead} from app/platform instead.` })

/**
 * Each name is banned in two forms: as a bare global, and as a property of `window`, which the
 * config derives from the same list. So `fetch(url)` and `window.fetch(url)` are both reported,
 * and a name added here gets both checks.
 */
const browserApis = [
  platformOnly('fetch', 'platform.http'),
  platformOnly('XMLHttpRequest', 'platform.http'),
  platformOnly('localStorage', 'platform.store'),
  platformOnly('sessionStorage', 'platform.store'),
  platformOnly('navigator', 'platform.device or platform.network'),
  platformOnly('history', 'platform.pages'),
]

/**
 * These files are left out of the entry that holds the import zones, so a test is free of the
 * layer limits as well as of the ban on test support.
 */
export const testFiles = ['**/*.test.ts', 'app/test/**', 'server/src/test/**']

/** What the app's files outside app/locale may not import: the one list of the app's `no-restricted-imports`. */
export const appRestrictedImportPaths = [{ name: 'vue-i18n', message: 'Use t from @/locale: its keys are checked.' }]

/**
 * Four folders that count as one layer: no zone stands between them, so app/utils may import
 * app/locale and the other way round.
 */
const appUtilsLayer = ['app/utils', 'app/startup', 'app/locale', 'app/content']

/** Each layer of the app imports only the layers below it: pages -> components -> utils -> platform. */
export const appLayers = [
  {
    target: 'app/platform',
    from: ['app', 'contract'],
    except: ['./platform'],
    message:
      'The platform layer stands alone: it imports only app/platform and packages. Let the caller pass what it needs.',
  },
  {
    target: appUtilsLayer,
    from: ['app/components', 'app/pages', 'app/hybrid', 'app/main.ts', 'app/App.vue'],
    message: 'utils, startup, locale and content import no components or pages: move the shared piece into app/utils.',
  },
  {
    target: 'app/components',
    from: ['app/pages', 'app/main.ts', 'app/App.vue'],
    message: 'Components import no pages: move the shared piece into the component or into app/utils.',
  },
  {
    target: 'app/pages',
    from: ['app/main.ts', 'app/App.vue'],
    message: 'Pages import no app entry: what they share lives in components or app/utils.',
  },
  {
    target: ['app/pages', 'app/components'],
    from: 'app/hybrid',
    except: ['./html/host.ts'],
    message: 'The viewer page is reached through its host side only: app/hybrid/html/host.ts.',
  },
  {
    target: 'app/hybrid',
    from: ['app/components', 'app/pages', 'app/startup', 'app/main.ts', 'app/App.vue'],
    message: 'The viewer page is an app of its own: it shares only app/utils and app/platform with the app.',
  },
]

/**
 * Gives paths such as `server/src/accounts`. A folder is held to the ban on routes only if it is
 * named here, so a new folder of service rules has to join this list. The zones for http,
 * repositories and db need no such upkeep: they forbid all of server/src and name their
 * exceptions.
 */
const serviceRules = ['accounts', 'catalogue', 'catalogueFolder', 'media', 'share', 'jobs', 'seed'].map(
  (folder) => `server/src/${folder}`,
)

/**
 * Each layer of the service imports only the layers below it: plugins (routes) -> rules (accounts, catalogue,
 * media, ...) -> http (the envelope, messages and sessions that routes and rules share) -> repositories -> db.
 */
export const serviceLayers = [
  {
    target: 'server/src/plugins',
    from: 'server/src/plugins',
    message: 'Plugins never import each other: what two of them share lives in accounts/, catalogue/ or http/.',
  },
  {
    target: serviceRules,
    from: ['server/src/plugins', 'server/src/app.ts', 'server/src/main.ts'],
    message: 'The service rules import no routes: the plugin reads the request and passes the rule what it needs.',
  },
  {
    target: 'server/src/http',
    from: 'server/src',
    except: ['./http', './repositories', './db', './clock.ts', './settings.ts'],
    message: 'http knows no routes or resource rules: it imports only repositories, db, the clock and the settings.',
  },
  {
    target: 'server/src/repositories',
    from: 'server/src',
    except: ['./repositories', './db'],
    message: 'Repositories import only db: a rule or a constant they need is passed in by their caller.',
  },
  {
    target: 'server/src/db',
    from: 'server/src',
    except: ['./db'],
    message: 'db imports nothing else of the service: data its migrations need lives in db/.',
  },
]

/**
 * Tests that sit beside the code in these folders fall under these targets too; what lets them
 * import test support is the `testFiles` ignore on the config entry, not the zones.
 */
const productionCode = ['app', 'server/src', 'contract', 'bench', 'scripts']
/**
 * Shared by two zones, because the rule does not accept glob patterns and plain paths mixed in one
 * `from` list.
 */
const testSupportMessage =
  'Test support is for tests only: production code takes the real platform, database and packages.'

/** What only tests may import. */
export const testSupport = [
  {
    target: productionCode,
    from: [
      'app/test',
      'server/src/test',
      'node_modules/vitest',
      'node_modules/@vue/test-utils',
      'node_modules/happy-dom',
    ],
    message: testSupportMessage,
  },
  { target: productionCode, from: '**/*.test.ts', message: testSupportMessage },
]

// The page kit: screens, components and utils time, toast, open pages and read build settings through it.
const kit = {
  timers: { file: 'app/utils/pageTimers.ts', use: 'usePageTimers from @/utils/pageTimers' },
  toast: { file: 'app/utils/toast.ts', use: 'toast from @/utils/toast' },
  routes: { file: 'app/utils/pageRoutes.ts', use: 'the route table: pageAddress or pagePath from @/utils/pageRoutes' },
  settings: { file: 'app/platform/settings.ts', use: 'settings from @/platform/settings' },
}
/**
 * Regular expression text that is spliced into the selectors below. The anchors make the whole
 * name count: without `^`, a call to `resetTimeout` would match as well.
 */
const timerCall = '/^(setTimeout|setInterval)$/'
/**
 * The backslashes are doubled for the JavaScript string; the selector receives `/^\/?pages\//`. It
 * matches 'pages/index/index' and '/pages/index/index', but not the import path '@/pages/routes',
 * which starts with `@`.
 */
const routeText = '/^\\/?pages\\//'

/** What each part of the kit replaces, as `no-restricted-syntax` selectors. */
export const pageKitSyntax = {
  timers: [
    `CallExpression > Identifier.callee[name=${timerCall}]`,
    `CallExpression > MemberExpression.callee[object.name=/^(window|globalThis|self)$/][property.name=${timerCall}]`,
  ].map((selector) => ({
    selector,
    message: `A page's timer: use ${kit.timers.use} instead, whose timers stop when the page closes.`,
  })),
  toast: [
    "MemberExpression[property.name='toast'][object.property.name='ui']",
    "MemberExpression[property.name='toast'][object.name='ui']",
  ].map((selector) => ({ selector, message: `A toast: use ${kit.toast.use} instead.` })),
  routes: [`Literal[value=${routeText}]`, `TemplateLiteral[quasis.0.value.raw=${routeText}]`].map((selector) => ({
    selector,
    message: `A page's address: use ${kit.routes.use} instead.`,
  })),
  settings: [
    {
      selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
      message: `A build setting: use ${kit.settings.use} instead, which reads them all one way.`,
    },
  ],
}

const pageKitFiles = ['app/**/*.{ts,vue}']
/**
 * app/platform is left out as a whole, so the kit's settings module needs no entry of its own; the
 * filter on 'app/platform/' in `pageKitRules` skips it for that reason.
 */
const pageKitIgnores = ['app/platform/**', 'app/hybrid/**', 'app/test/**', 'app/**/*.test.ts', 'app/**/*.test-d.ts']
/**
 * Joins the selectors of all parts except the named one: 'timers' leaves out two of the seven, and
 * null matches no part and keeps them all. Each entry needs its complete list, since ESLint
 * replaces a rule's options when a later entry sets them and does not merge them. The keys of
 * `kit` and `pageKitSyntax` must stay the same, or a kit module is not let off its own part.
 */
const kitSyntaxBut = (part) =>
  Object.entries(pageKitSyntax).flatMap(([name, selectors]) => (name === part ? [] : selectors))

/** The app outside the kit keeps to all of it; each module of the kit may do what it stands for. */
const pageKitRules = [
  {
    files: pageKitFiles,
    ignores: [...pageKitIgnores, ...Object.values(kit).map(({ file }) => file)],
    rules: { 'no-restricted-syntax': ['error', ...kitSyntaxBut(null)] },
  },
  ...Object.entries(kit)
    .filter(([, { file }]) => !file.startsWith('app/platform/'))
    .map(([part, { file }]) => ({
      files: [file],
      rules: { 'no-restricted-syntax': ['error', ...kitSyntaxBut(part)] },
    })),
]

/**
 * The order matters. The entry for .vue files follows the general `projectService` entry, to
 * switch it off for them, and prettier comes last, to turn off the formatting rules set before it.
 * The first object holds nothing but `ignores`, which makes it apply to the whole run.
 * `no-restricted-syntax` and `vue/no-restricted-syntax` are two separate rules, so the `$t`
 * selector near the end does not replace the page kit's selectors.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    // The .vue files get a program of their own, apart from the project service: each one's script replaces its text
    // in the program that reads it, and the .ts files' program would otherwise be built anew after every .vue file.
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: false,
        project: './app/tsconfig.json',
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,vue}', 'server/src/**/*.ts', 'contract/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    ignores: testFiles,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...appLayers, ...serviceLayers, ...testSupport] },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    ignores: ['app/platform/**', 'app/hybrid/**', 'app/test/**', 'app/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserApis],
      'no-restricted-properties': [
        'error',
        ...browserApis.map(({ name, message }) => ({ object: 'window', property: name, message })),
      ],
    },
  },
  ...pageKitRules,
  {
    files: ['app/**/*.{ts,vue}'],
    ignores: ['app/locale/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: appRestrictedImportPaths }],
      'vue/no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='$t']", message: 'Use t from @/locale: its keys are checked.' },
      ],
    },
  },
  prettier,
)
