// `npm run lint` (and `npm run check`): rules that find faults, none about layout or taste.
// The type-aware ones read the program of the nearest `tsconfig.json`. Every rule is an
// error, and a disable comment says why after "--" on its own line.
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// A disable comment with no reason hides a finding from the next reader as well.
const local = {
  rules: {
    'disable-says-why': {
      meta: { type: 'problem', schema: [], messages: { why: 'Say why after "--" on the line of this eslint-disable.' } },
      create(context) {
        return {
          Program() {
            for (const comment of context.sourceCode.getAllComments()) {
              if (/^\s*eslint-disable/.test(comment.value) && !/\s--\s*\S/.test(comment.value)) context.report({ loc: comment.loc, messageId: 'why' });
            }
          },
        };
      },
    },
  },
};

export default defineConfig(
  {
    ignores: ['node_modules/', 'dist/', 'coverage/', 'artifacts/', 'test-results/', '.data/', '.vite/', '**/*.js', '**/*.cjs', '**/*.mjs'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, 'react-hooks': reactHooks, local },
    rules: {
      // A promise nobody awaits or catches loses its failure. In the page `void` hands it to
      // the window's "unhandledrejection" handler, which sends it to the crash reporter.
      '@typescript-eslint/no-floating-promises': 'error',
      // An async function where a plain callback is expected (an event handler, a forEach):
      // nobody sees its failure.
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-duplicate-imports': ['error', { allowSeparateTypeImports: true }],
      'no-async-promise-executor': 'error',
      'no-constant-binary-expression': 'error',
      'no-self-assign': 'error',
      'no-self-compare': 'error',
      'no-unsafe-finally': 'error',
      'no-cond-assign': 'error',
      'no-dupe-else-if': 'error',
      'no-unreachable': 'error',
      'no-sparse-arrays': 'error',
      'no-compare-neg-zero': 'error',
      'no-loss-of-precision': 'error',
      'use-isnan': 'error',
      'no-unused-private-class-members': 'error',
      'no-template-curly-in-string': 'error',
      'no-misleading-character-class': 'error',
      'no-useless-backreference': 'error',
      'local/disable-says-why': 'error',
    },
  },
  {
    // Long-running Node processes, where an unhandled rejection ends the process (the device
    // host, the simulator, the background worker's code): `void` is no answer there, a
    // floating promise is awaited or its failure logged.
    files: ['host/**/*.ts', 'sim/**/*.ts', 'src/helper/background/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    // Tests and their helpers hold no components; helpers there named `use…` set up a test.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
