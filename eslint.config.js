import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

const platformOnly = (name, instead) => ({ name, message: `Browser API: use ${instead} from app/platform instead.` })

const browserApis = [
  platformOnly('fetch', 'platform.http'),
  platformOnly('XMLHttpRequest', 'platform.http'),
  platformOnly('localStorage', 'platform.store'),
  platformOnly('sessionStorage', 'platform.store'),
  platformOnly('navigator', 'platform.device or platform.network'),
  platformOnly('history', 'platform.pages'),
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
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
  {
    files: ['app/**/*.{ts,vue}'],
    ignores: ['app/locale/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'vue-i18n', message: 'Use t from @/locale: its keys are checked.' }] },
      ],
      'vue/no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='$t']", message: 'Use t from @/locale: its keys are checked.' },
      ],
    },
  },
  prettier,
)
