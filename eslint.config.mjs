import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers, top to bottom: a file may import its own layer and the ones below it, never one
// above. Store and navigation hold shared view state and routes; they sit under common so that
// common hooks can read the store, and import nothing above them.
const LAYERS = [
  { name: 'pages', dirs: ['app/src/pages'] },
  { name: 'widget', dirs: ['app/src/widget'] },
  { name: 'services', dirs: ['app/src/services'] },
  { name: 'models', dirs: ['app/src/models'] },
  { name: 'common', dirs: ['app/src/common'] },
  { name: 'store', dirs: ['app/store'], alias: '@store' },
  { name: 'navigation', dirs: ['app/src/navigation.ts', 'app/src/linking.ts'], files: true },
  { name: 'platform', dirs: ['app/src/platform'] },
  { name: 'geo', dirs: ['app/src/geo'] },
];

// Deliberate exceptions: files that look across every layer by design.
const LAYER_EXCEPTIONS = [
  // Reads the texts of every page and widget to check that each language has them all.
  'app/src/common/caption_coverage.test.ts',
];

function importPatterns(layer) {
  if (layer.name === 'store') return ['@store', '@store/**', '**/store', '**/store/**'];
  if (layer.name === 'navigation') return ['@/navigation', '@/linking', '**/navigation', '**/linking'];
  return [`@/${layer.name}`, `@/${layer.name}/**`, `**/${layer.name}`, `**/${layer.name}/**`];
}

const layerRules = LAYERS.slice(1).map((layer, i) => {
  const above = LAYERS.slice(0, i + 1);
  return {
    files: layer.files ? layer.dirs : layer.dirs.map((d) => `${d}/**/*.{ts,tsx}`),
    ignores: LAYER_EXCEPTIONS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: above.flatMap(importPatterns),
              message: `${layer.name} sits below ${above.map((l) => l.name).join(', ')}: import only downwards; move what both need down a level.`,
            },
          ],
        },
      ],
    },
  };
});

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
  ...layerRules,
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
);
