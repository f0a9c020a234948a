// Lint rules for every TypeScript and Vue file. Formatting is Prettier's (prettier.config.js);
// eslint-config-prettier switches off the rules that would argue with it.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'coverage/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      // page and component file names are the page table's own ("index", "cart", "sku")
      'vue/multi-word-component-names': 'off',
      // an optional prop is undefined when absent: TypeScript says so, no default needed
      'vue/require-default-prop': 'off',
      // an answer of unknown shape is `unknown`, narrowed where it is read
      '@typescript-eslint/no-explicit-any': 'error',
      // a name a closure reads before its one assignment (a cycle of two objects) stays `let`
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // an editor form edits the record it is handed; only replacing the prop itself is a fault
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // an unused name is a mistake, but `_` marks one kept on purpose (a skipped tuple slot, a dropped field)
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    // its v-html binds sanitizeHtml's output (a comment there would make the template two roots)
    files: ['app/src/components/app/appDesignRichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // tests read answers loosely on purpose
    files: ['**/*.test.ts', 'server/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // an unawaited database call runs outside its transaction or loses its refusal: checked with types
    files: ['server/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Fastify takes async hooks, handlers and error handlers given as route options
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { properties: false } }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  prettier,
)
