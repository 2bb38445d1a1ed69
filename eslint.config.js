// @ts-check
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// The app's layers: `core/` and `platform/` serve every feature and import none; a feature may use
// another feature's `services/` but never its `screens/` or `components/`. `main.ts`, `App.vue` and
// `routes.ts` put the features together and may import anything.
const FEATURES = ['identity', 'catalogue', 'cart', 'checkout', 'orders', 'locations', 'account']
/** @param {string} folder */
const APP_SOURCES = (folder) => [`app/src/${folder}/**/*.ts`, `app/src/${folder}/**/*.vue`]

/**
 * Matches an import of `folder/...` written with the `@/` alias or as a relative path.
 * @param {string} folder
 */
const importOf = (folder) => `^(@/|(\\.\\./)+)${folder}(/|$)`

/**
 * The imports `files` must not make: no-restricted-imports for static ones, a selector for `import()`.
 * @param {string[]} files
 * @param {{ regex: string, message: string }[]} forbidden
 * @returns {import('eslint').Linter.Config}
 */
function forbidImports(files, forbidden) {
  /** @param {string} regex */
  const selector = (regex) => `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: forbidden }],
      'no-restricted-syntax': [
        'error',
        ...forbidden.map(({ regex, message }) => ({ selector: selector(regex), message })),
      ],
    },
  }
}

const layerRules = [
  ...['core', 'platform'].map((layer) =>
    forbidImports(APP_SOURCES(layer), [
      {
        regex: importOf(`(${FEATURES.join('|')})`),
        message: `${layer}/ serves every feature and imports none; move the shared part into ${layer}/ or pass it in.`,
      },
    ]),
  ),
  ...FEATURES.map((feature) =>
    forbidImports(APP_SOURCES(feature), [
      {
        regex: importOf(`(${FEATURES.filter((other) => other !== feature).join('|')})/(screens|components)`),
        message:
          "Another feature's screens and components are its own; use its services/, or move a shared control into core/.",
      },
    ]),
  ),
]

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'standin/.data/**',
      'test-results*/**',
      'playwright-report/**',
      'bench/results/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Prettier owns the layout; eslint-plugin-vue's layout rules would fight it.
  { rules: pluginVue.configs['no-layout-rules'].rules },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  ...layerRules,
)
