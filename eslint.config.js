import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

// The layer order of src/, top to bottom: the app's start-up and members; pages; components and
// flows; api, framework, platform and store; utils and config. A module imports only from its own
// layer and the layers below; the api layer knows no screens (it raises hooks that main.ts wires).
// Tests may reach across: they wire and mock what the start-up would.

const TOP = [
  'src/main.ts',
  'src/App.vue',
  'src/app-members.ts',
  'src/app-object.ts',
  'src/launch.ts',
  'src/client-kind.ts',
  'src/utils/util.ts',
]
const TESTS = ['src/**/*.test.ts']

const forbid = {
  top: {
    regex: '^(\\.\\.?/)+(main|App\\.vue|app-members|app-object|launch|client-kind)$',
    message: 'Start-up modules sit above every layer.',
  },
  facade: {
    regex: '(^|/)utils/util$|^\\./util$',
    message:
      '$util is the template facade: import the function from its own module (utils/format, utils/money, flows/..., framework/toast).',
  },
  pages: { regex: '(^|/)pages/', message: 'Pages sit above components and flows: move the shared part down.' },
  middle: { regex: '(^|/)(components|flows)/', message: 'Components and flows sit above api, framework, platform and store.' },
  base: { regex: '(^|/)(api|framework|platform|store)(/|$)', message: 'utils and config are the bottom layer: they import no app module.' },
  screens: { regex: '(^|/)framework(/|$)', message: 'The api layer knows no screens: raise a hook (src/api/hooks.ts) that main.ts wires.' },
  catalogue: {
    regex: '(^|/)api/(http|instances|transfer|catalogue)(/|$)',
    message: 'Hosts are reached through the catalogue ($gApis) and the exports of src/api.',
  },
}

const AXIOS = { name: 'axios', message: 'Use the catalogue ($gApis) or $houtaiaxios from src/api.' }

/** One rule entry per folder group: later entries replace earlier ones, so each carries all it needs. */
function layer(files, rules, { axios = true, ignores = [] } = {}) {
  return {
    files,
    ignores: [...TESTS, ...ignores],
    rules: { 'no-restricted-imports': ['error', { paths: axios ? [AXIOS] : [], patterns: rules.map((r) => forbid[r]) }] },
  }
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-e2e-*/**',
      'node_modules/**',
      '.reports/**',
      'test-results/**',
      'src/components.d.ts',
      'public/**',
      // The native shells: generated projects with a copy of the built app inside.
      'android/**',
      'ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: {
      // Debug lines go through utils/log, which keeps secrets out of them.
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.name=/^(bodyOf|normalizeBody)$/][typeArguments]',
          message: "A reply's data type comes from the operation's contract (src/api/contracts.ts).",
        },
        {
          selector: "ImportDeclaration[source.value='@capacitor/core'] ImportSpecifier[imported.name='registerPlugin']",
          message: 'A plugin registered by name needs native code the shell may lack: use a plugin package from package.json.',
        },
      ],
    },
  },
  { files: ['src/utils/log.ts'], rules: { 'no-console': 'off' } },
  {
    // Hosts are reached only through the server instances and the device facilities.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/platform/**', ...TESTS],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use src/api or a src/platform facility.' },
        { name: 'XMLHttpRequest', message: 'Use src/api or a src/platform facility.' },
      ],
      'no-restricted-properties': ['error', { object: 'window', property: 'fetch', message: 'Use src/api or a src/platform facility.' }],
    },
  },
  layer(TOP, ['catalogue']),
  layer(['src/pages/**'], ['top', 'facade', 'catalogue']),
  layer(['src/components/**', 'src/flows/**'], ['top', 'facade', 'pages', 'catalogue']),
  layer(['src/framework/**', 'src/store/**'], ['top', 'facade', 'pages', 'middle', 'catalogue']),
  layer(['src/platform/**'], ['top', 'facade', 'pages', 'middle', 'catalogue'], { axios: false }),
  layer(['src/api/**'], ['top', 'facade', 'pages', 'middle', 'screens'], { axios: false }),
  layer(['src/utils/**', 'src/config.ts', 'src/standin-hosts.ts'], ['top', 'facade', 'pages', 'middle', 'base'], { ignores: TOP }),
)
