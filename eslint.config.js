/*
 * Builds the ESLint flat configuration and keeps one list of file globs apart for the strictest
 * part of it. The shared JavaScript and TypeScript rules come first, then hook and unused-name
 * rules for TypeScript, then the import and global limits that apply to files matching the list.
 * Where two entries set the same rule for one file the later one wins, so their order matters. The
 * globs under src/games and src/model end in .ts, which leaves .tsx views beside the rule modules
 * free to use React.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The pure core: modules that hold rules (state objects, timelines, boards, geometry, scene reading,
 * the progress protocol). They run in Node under test, so they import neither React, Preact nor a
 * module that needs the page; types from the platform's adapters are fine.
 */
export const ruleModules = [
  'src/**/*_state.ts',
  'src/games/**/*.ts',
  'src/pre_trace/**/*_state.ts',
  'src/platform/geometry/**/*.ts',
  'src/model/**/*.ts',
  'src/helpers/parse_svg_image.ts',
  'src/helpers/all_Providers.ts',
  'src/helpers/clock_provider.ts',
  'src/helpers/helpers.ts',
  'src/helpers/learning_events.ts',
  'src/letters/letters_paths.ts',
  'src/platform/{state,animation,frame_ticker,audio_session,cue_player,hit_test_canvas,piece_layers,confetti,saved_entries,lottie_overrides,router,sprite_board}.ts',
];

/**
 * Shown for banned packages, their subpaths and the app's own views alike, since none of them has
 * a permitted form here. The jotai and adapter bans carry their own messages because those have an
 * allowed alternative.
 */
const viewOnly = 'a rule module runs in Node under test: keep views, hooks and the page out of it';

/**
 * An entry holding only ignores takes those paths out of linting altogether, while ignores beside
 * files merely narrows that one entry. So a test such as my_balloon_game_state.test.ts is still
 * linted, yet may import createStore from jotai, which a rule module may not. The adapter group
 * alone sets allowTypeImports: import type from platform/audio passes, a value import fails.
 * Globals need their own rule, as window or document is reached without any import.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'tools/content/**/out/**',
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ruleModules,
    ignores: ['**/*.test.ts', '**/*.bench.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...[
              'react',
              'react-dom',
              'preact',
              'jotai/react',
              'lottie-web',
              'canvas-confetti',
              'idb-keyval',
            ].map((name) => ({ name, message: viewOnly })),
            {
              name: 'jotai',
              message: 'import the store and atoms from jotai/vanilla: jotai itself brings React',
            },
          ],
          patterns: [
            {
              group: ['react/*', 'react-dom/*', 'preact/*', 'jotai/react/*', 'lottie-web/*'],
              message: viewOnly,
            },
            // Views and hooks of ours.
            {
              group: [
                '**/ui/*',
                '**/routes',
                '**/main',
                '**/*_view',
                '**/*_widget',
                '**/*_page',
                '**/platform/svg_picture',
                '**/platform/screen',
                '**/helpers/responsive_screen',
              ],
              message: viewOnly,
            },
            // The page's adapters: their types describe services a rule module is given.
            {
              group: [
                '**/platform/audio',
                '**/platform/secure_store',
                '**/platform/preferences_store',
                '**/platform/text_store',
                '**/platform/storage_persistence',
                '**/platform/system_ui',
              ],
              allowTypeImports: true,
              message: 'take the service through the constructor; only its type may be imported here',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'indexedDB', 'AudioContext', 'matchMedia'].map(
          (name) => ({ name, message: 'a rule module reaches the page only through a service it is given' }),
        ),
      ],
    },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', 'tests/**/*.mjs', '*.js'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly', URL: 'readonly' },
    },
  },
);
