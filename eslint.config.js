/*
 * Lints with typescript-eslint's recommended rules, and makes import cycles between TypeScript
 * files an error.
 */
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

/**
 * `ignores` needs an object of its own: beside other keys it would no longer exclude these folders
 * from every rule.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/', 'www/scripts/', 'platforms/', 'plugins/'],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-cycle': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
