/*
 * Builds the lint configuration and turns the import layers into rules that fail on a forbidden
 * import. `layer` makes one entry per group of folders, and the exported list puts these after the
 * recommended sets. When several entries set the same rule for a file, the last one replaces the
 * earlier options instead of adding to them, so each layer carries its complete list of patterns.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: app → screens → panel, premium → api/wallet/chain → common/platform.
// panel/ holds the deposit and withdraw panel that both detail screens embed;
// premium/ the Premium Access sheet that the Signals and Launches tabs embed.
// No screen imports another screen.
// Only src/platform/ knows Capacitor.
const capacitor = { regex: '^@capacitor/', message: 'Only src/platform/ knows Capacitor; ask getPlatform().' };
const layer = (files, forbidden, message, ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [...forbidden.map((regex) => ({ regex, message })), ...(files[0] === 'src/platform/**' ? [] : [capacitor])] },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', '.tools/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(['src/**'], [], '', ['src/platform/**', 'src/main.tsx']),
  layer(
    ['src/platform/**'],
    ['^(\\.\\.?/)+(app|screens|panel|premium|api|wallet|chain|common)(/|$)'],
    'platform/ is the bottom layer: it imports nothing above it.',
  ),
  layer(
    ['src/common/**'],
    ['^(\\.\\.?/)+(app|screens|panel|premium|api|wallet|chain)(/|$)'],
    'common/ is the bottom layer: it imports nothing above it.',
  ),
  layer(
    ['src/api/**', 'src/wallet/**', 'src/chain/**'],
    ['^(\\.\\.?/)+(app|screens|panel|premium)(/|$)'],
    'api/, wallet/ and chain/ never import screens, the panel or the app root.',
  ),
  layer(
    ['src/panel/**'],
    ['^(\\.\\.?/)+(app|screens|premium)(/|$)'],
    'panel/ sits below the screens: it imports no screen and not the app root.',
  ),
  layer(
    ['src/premium/**'],
    ['^(\\.\\.?/)+(app|screens|panel)(/|$)'],
    'premium/ sits below the screens, beside the panel: it imports no screen, not the panel and not the app root.',
  ),
  layer(
    ['src/screens/**'],
    ['^\\.\\./[^.]', '^(\\.\\.?/)+(app|screens)(/|$)'],
    'A screen imports no other screen and not the app root; shared pieces belong in common/.',
  ),
);
