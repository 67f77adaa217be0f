// The lint rule that keeps the rule modules pure, tried on small files at the paths it guards.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The project's own ESLint config is looked up from the working directory, so the tests need to
 * run from the repository root. Relative paths given to `lintText` resolve against it too.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a string as if it were stored at `filePath`: the path picks the config that applies, the
 * text comes from `code`. Errors and warnings both end up in the list.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse failure has a null `ruleId`, so its message stands in and an empty list also means
  // that the code parsed.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * The import is used by the export, so no unused-import report can upset the cases that expect an
 * empty list.
 */
const REACT = "import { useState } from 'react';\nexport const x = useState;\n";

describe('the pure core stays pure', () => {
  it.each([
    'src/games/missing_letter/missing_letter_game_state.ts',
    'src/games/fishing_game/fishing_game_rules.ts',
    'src/letters/trace_letter_state.ts',
    'src/pre_trace/pre_trace_state.ts',
    'src/platform/geometry/path.ts',
    'src/model/svg_drwable.ts',
    'src/helpers/parse_svg_image.ts',
    'src/helpers/all_Providers.ts',
    'src/platform/cue_player.ts',
    'src/platform/sprite_board.ts',
  ])('a React import in %s is an error', async (file) => {
    expect(await problems(file, REACT)).toContain('@typescript-eslint/no-restricted-imports');
  });

  // The second item of each row only feeds the `%s` of the title; `%j` prints the code with its
  // newlines escaped.
  it.each([
    ["import { h } from 'preact';\nexport const x = h;\n", 'Preact'],
    ["import { useAtomValue } from 'jotai';\nexport const x = useAtomValue;\n", 'jotai with its hooks'],
    ["import { LottieView } from '../../platform/lottie_view';\nexport const x = LottieView;\n", 'a view'],
    ["import { GameBackButton } from '../../ui/back_button';\nexport const x = GameBackButton;\n", 'ui'],
    [
      "import { createAudioPlayer } from '../../platform/audio';\nexport const x = createAudioPlayer;\n",
      'an adapter',
    ],
    ['export const w = window.innerWidth;\n', 'the window'],
  ])('so is %j (%s)', async (code) => {
    // The `window` row imports nothing, so the rows share no single rule id to look for.
    expect(await problems('src/games/balloon_game/balloon_game_state.ts', code)).not.toEqual([]);
  });

  it('allows the adapters’ types, jotai/vanilla and the platform’s pure pieces', async () => {
    // Each import is used below, the values in `parts` and the types in `Services`.
    const code = [
      "import type { AudioPlayerFactory } from '../../platform/audio';",
      "import type { SecureStore } from '../../platform/secure_store';",
      "import { createStore } from 'jotai/vanilla';",
      "import { CuePlayer } from '../../platform/cue_player';",
      'export const parts: unknown[] = [createStore, CuePlayer];',
      'export type Services = { audio: AudioPlayerFactory; secure: SecureStore };',
      '',
    ].join('\n');
    expect(await problems('src/games/sudoku/sudoku_state.ts', code)).toEqual([]);
  });

  it('leaves views and tests free to use React', async () => {
    expect(await problems('src/games/sudoku/sudoku_game_widget.tsx', REACT)).toEqual([]);
    // Only the `.test` in the name sets this path apart from the one linted above as a state
    // module.
    expect(await problems('src/games/sudoku/sudoku_state.test.ts', REACT)).toEqual([]);
  });
});
