import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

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
    // Hosts are reached only through the server instances and the device facilities.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'axios', message: 'Use the catalogue ($gApis) or $houtaiaxios from src/api.' }] },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use src/api or a src/platform facility.' },
        { name: 'XMLHttpRequest', message: 'Use src/api or a src/platform facility.' },
      ],
      'no-restricted-properties': ['error', { object: 'window', property: 'fetch', message: 'Use src/api or a src/platform facility.' }],
    },
  },
)
