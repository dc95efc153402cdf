/*
 * Builds the flat lint configuration as an ordered list, in which the entries matching a file are
 * merged and later ones win. The recommended JavaScript and TypeScript sets come first, then hook,
 * HTML and unused-name rules for TypeScript files, then globals for Node scripts. The import rules
 * come last, in two entries: files in `src` match both, so the final one can use the `vek` plugin
 * that the entry before it registers, while `sandbox` files get only the cycle rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import vekImports from './eslint/vek_imports.js';

/**
 * An entry holding nothing but `ignores` excludes these paths from the whole run; with another key
 * beside it, it would limit only that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'test-results',
      'playwright-report',
      'bench-results',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Outside text is text: nothing becomes HTML.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Construisez des nœuds, jamais du HTML.',
        },
        {
          selector: 'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Construisez des nœuds, jamais du HTML.',
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // House import rules: see eslint/vek_imports.js.
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts'],
    plugins: { vek: vekImports },
    rules: { 'vek/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'vek/layers': 'error', 'vek/no-feature-cycle': 'error' },
  },
);
