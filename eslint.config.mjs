import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'e2e/.artifacts/',
      '.expo/',
      '**/*.js',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
    },
  },
  {
    // A promise is awaited, returned, or passed to `void` with a reason: none is dropped unseen.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      // jsxPragma keeps an imported React counted as used, as without type information.
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        jsxPragma: 'React',
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Views draw with the subscribed look, so that a change of mode, language or window redraws
    // them: no mutable global is read during render. They reach the trip controller through
    // the holder registry, which tests fill.
    files: [
      'src/modules/**/view/**/*.tsx',
      'src/modules/**/widget/**/*.tsx',
      'src/modules/**/widgets/**/*.tsx',
      'src/constants/widget/**/*.tsx',
    ],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='isDarkMode']",
          message: 'Read the colour mode from useAppLook().',
        },
        {
          selector: "MemberExpression[object.name='SizeConfig']",
          message: 'Take sizes from useAppLook().metrics (styles from useLookStyles).',
        },
        {
          selector: "CallExpression[callee.property.name='isAppEnglish']",
          message: 'Read the language from useAppLook().',
        },
        {
          selector: "MemberExpression[object.name='i18n'][property.name='language']",
          message: 'Read the language from useAppLook().',
        },
        {
          selector: "CallExpression[callee.object.name='HomeCubit'][callee.property.name='get']",
          message: 'Reach the trip controller with useHolder(HomeCubit).',
        },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**/*.ts', 'devserver/**/*.ts', 'scripts/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
