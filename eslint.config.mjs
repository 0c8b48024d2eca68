/*
 * Flat config for the whole repository, read as a list in which a later entry overrides an earlier
 * one for the files both match. The recommended JavaScript and TypeScript sets come first, so the
 * entries after them can tighten or extend rules. Those are narrowed by file pattern: hook rules
 * for TypeScript sources, an import barrier between app layers, and Node globals for .mjs scripts.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry holding nothing but ignores applies to the whole run, so these paths are skipped by the
 * later entries too.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/.expo/**',
      'e2e/.web*/**',
      'e2e/test-results/**',
      'server/data/**',
      'bench/results/**',
      '**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Pages sit on top: widgets, services and shared code never reach up into them.
    files: ['app/src/widget/**/*.{ts,tsx}', 'app/src/services/**/*.{ts,tsx}', 'app/src/common/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages', '@/pages/**', '**/pages', '**/pages/**'],
              message: 'Widgets, services and common code must not import pages; move what both need down a level.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
);
