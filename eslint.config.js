// Lint for the app (src/), the reference server (server/), the journeys (e2e/), and the
// development scripts and benchmarks (scripts/, bench/). Style is Prettier's alone:
// eslint-config-prettier comes last and turns off every rule that would argue with it.
import { defineConfig, globalIgnores } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default defineConfig(
  globalIgnores([
    '**/dist/**',
    '**/node_modules/**',
    'coverage/**',
    'test-results/**',
    'screenshots/**',
    '.data/**',
    '.release/**',
    'public/**',
    'server/seed/content/**',
    'server/seed/media/**',
  ]),

  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],

  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    linterOptions: {
      reportUnusedDisableDirectives: 'warn',
    },
    rules: {
      // `_` marks a parameter or binding kept for its position (a handler's unused first
      // argument, a skipped tuple slot); everything else that is unused is a fault.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // Type-only imports stay visibly type-only, so they never pull a module in at run time;
      // `typeof import('x')` stays allowed for the type of a module loaded lazily.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // Japanese text in seed articles and fixtures uses the ideographic space on purpose.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-var': 'error',
      'prefer-const': 'error',
    },
  },

  // Three type-aware rules on the TypeScript modules, for promises nobody waits for or whose
  // rejection nobody handles. The tsconfig of each folder (the root's, server/'s) supplies the
  // types; .vue files are left to vue-tsc, which the type check runs.
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },

  // Single-file components: the template through vue-eslint-parser, `<script lang="ts">` through
  // the TypeScript parser.
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
    rules: {
      // Every page view is `src/pages/<area>/<screen>/index.vue`: the folder names the page.
      'vue/multi-word-component-names': 'off',
      // Props are typed with defineProps<T>(): an optional prop is `undefined` by its type.
      'vue/require-default-prop': 'off',
      // The TypeScript compiler checks names (DOM types such as ScrollBehavior included).
      'no-undef': 'off',
    },
  },

  // Globals matter to plain JavaScript only (in TypeScript and .vue the compiler checks names).
  // The scripts are Node programs; the benchmarks are too, and also hand functions to the
  // browser page (page.evaluate), which see the page's globals.
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },

  // Tests mount small stand-in components inline and reach into test doubles loosely.
  {
    files: ['**/*.test.ts', 'server/test/**/*.ts'],
    rules: {
      'vue/one-component-per-file': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },

  // Adapters over untyped data: server replies stay `any` until a screen names their type
  // (the request layer, its outcomes, paged lists, the event bus), and the server reads fontkit's
  // internals and loose JSON files.
  {
    files: [
      'src/common/request.ts',
      'src/common/feedback.ts',
      'src/common/screen.ts',
      'src/common/parts/paged-list.ts',
      'src/platform/types.ts',
      'server/seed/pdf-fonts.ts',
      'server/translate/phrase-table.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },

  // These strip control characters from file names and stored text: the class is the point.
  {
    files: ['src/platform/web/files.ts', 'server/http/fields.ts'],
    rules: { 'no-control-regex': 'off' },
  },

  // Plain JavaScript has no types to check an import against, and no `import type`.
  {
    files: ['**/*.{js,mjs}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'off',
    },
  },

  prettier,
)
