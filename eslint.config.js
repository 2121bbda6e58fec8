/*
 * Sets the lint rules for the workspace as a list of flat-config entries that ESLint merges for
 * each file by its path. TypeScript sources get the type-checked base and the React hook rules;
 * `prettier` stands last in that `extends` so that it turns off formatting rules the sets before
 * it may have switched on. App sources also get an import ban that steers overlays to the kit's
 * own versions, while tests, end-to-end journeys and benchmarks get two rules relaxed.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order counts: where two entries match a file, the later one's setting of a rule wins, so the
 * relaxations for tests stay below the base. An entry holding nothing but `ignores` applies to the
 * whole run, while `ignores` beside `files` narrows that entry alone. Another
 * `no-restricted-imports` for the same files would replace the list here, not add to it.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules',
      '**/dist',
      'test-results',
      'playwright-report',
      'scripts/*.mjs',
      'eslint.config.js',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked, prettier],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-refresh/only-export-components': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Events and delegates are async by contract even when an implementation has nothing to await.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The app's build leaves the overlays' elements out of @ionic/react (tarvix/ionic-tree-shaking.ts):
    // the kit's versions bring their code along.
    files: ['{cloud,nolam,tarvix}/src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'nolam/src/common-widgets/ion-overlays.tsx',
      'nolam/src/common-widgets/use-app-toast.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'useIonModal', 'IonToast', 'useIonToast'],
              message:
                "Take the modal from 'nolam/common-widgets/ion-overlays' and toasts from 'nolam/common-widgets/use-app-toast'.",
            },
            {
              name: '@ionic/react',
              importNames: [
                'IonAlert',
                'useIonAlert',
                'IonLoading',
                'useIonLoading',
                'IonActionSheet',
                'useIonActionSheet',
                'IonPopover',
                'useIonPopover',
              ],
              message:
                "The app's build leaves this overlay's code out: add it to 'nolam/common-widgets/ion-overlays' first.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', '**/*.bench.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
