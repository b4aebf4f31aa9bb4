import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'public',
      'tools/assets/out',
      'test-results',
      '.e2e-dist',
      '.drafts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
);

/**
 * The import ladder: each layer of src/ imports only the layers below it. The harness (the game
 * without a screen, for tests and tools) and the writer's tools in dev/ sit on top; only tests,
 * tools and src/main.tsx reach them. Tests may import any layer to put the game together.
 */
function layerRules() {
  const ladder = [
    'platform',
    'engine',
    'collections',
    'settings',
    'screens',
    'app',
    'harness',
    'dev',
  ];
  const uiFree = [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'engine code is UI-free' },
    { group: ['**/*.tsx'], message: 'engine code is UI-free' },
  ];
  const layers = ladder.map((layer, i) => {
    const above = ladder.slice(i + 1);
    const patterns = [...(layer === 'engine' || layer === 'collections' ? uiFree : [])];
    if (above.length > 0) {
      patterns.push({
        regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
        message: `${layer} sits below ${above.join(', ')} and imports none of them: hand the need down instead`,
      });
    }
    return {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  });
  // Their tests may put the whole game together, but stay free of the UI too.
  const uiFreeTests = {
    files: ['src/engine/**/*.test.ts', 'src/collections/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: uiFree }] },
  };
  return [...layers, uiFreeTests];
}
