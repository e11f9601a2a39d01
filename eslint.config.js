/*
 * Sets the lint rules that keep the source tree in layers: host access in the platform layer,
 * calculation code free of UI and services, and colours in the themes. The lists and patterns
 * defined first are shared by the config entries below, which ESLint applies in order to the files
 * they match. Test files under src are exempt from most of these layer rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importDirection } from './scripts/eslint/import_direction.js';

// Side effects (network, storage, timers) stay behind the platform layer.
const hostGlobals = [
  { name: 'fetch', message: 'Use src/platform/http.' },
  { name: 'localStorage', message: 'Use src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use src/platform/storage.' },
  { name: 'indexedDB', message: 'Use src/platform.' },
  { name: 'setTimeout', message: 'Use src/platform/timers.' },
  { name: 'setInterval', message: 'Use src/platform/timers.' },
];

/**
 * These files also match the general src entry. When two entries set the same rule, the later
 * options replace the earlier ones and are not merged, so the entry for these files has to spread
 * hostGlobals again beside window, document and navigator.
 */
const pureFiles = [
  'src/modules/vodu/standards/**',
  'src/modules/vodu/engines/**',
  'src/core/utils/quantity_calculator*.ts',
  'src/core/utils/route_utils*.ts',
  'src/core/utils/numbers*.ts',
];

// Pages and widgets take their colours from core/themes, by role.
const hexColour = '(^|[^&\\w])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b';
const colourMessage = 'Take colours from core/themes by role, not as literals.';
/**
 * One selector covers quoted strings, the other the fixed pieces of template strings. "#fff" and
 * "1px solid #a0b1c2" are reported; "&#123;" and "page#abc" are not, because the character before
 * # may not be & or a word character. "#12345" passes too, as five digits are no colour length.
 */
const colourLiterals = [
  { selector: `Literal[value=/${hexColour}/]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=/${hexColour}/]`, message: colourMessage },
];
// The views: pages, widgets, the shared widgets and the overlays.
const themedViews = [
  'src/modules/**/pages/**/*.{ts,tsx}',
  'src/modules/**/widgets/**/*.{ts,tsx}',
  'src/modules/common/**/*.{ts,tsx}',
  'src/core/utils/**/*.tsx',
];

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key such as rules beside it, the list would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.reports/**',
      'bench/.out-*/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...hostGlobals] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { duzozi: { rules: { 'import-direction': importDirection } } },
    rules: { 'duzozi/import-direction': 'error' },
  },
  {
    files: ['src/modules/**/controllers/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/pages/**'], message: 'Controllers never import pages.' }] },
      ],
    },
  },
  {
    files: pureFiles,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom'],
          patterns: [
            {
              group: [
                '**/platform/**',
                '**/network/**',
                '**/services/**',
                '**/controllers/**',
                '**/pages/**',
                'react*',
              ],
              message: 'Engines and standards are pure and synchronous.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...hostGlobals, 'window', 'document', 'navigator'],
    },
  },
  {
    files: themedViews,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
);
