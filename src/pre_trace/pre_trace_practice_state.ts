// The practice screen's rules: the first ladybird picture, whole and anchored at the top-left
// corner, its "tracePath" lines to follow; and the two letter buttons of its page.
import { getPreTracePracticeXmlPaths } from '../helpers/parse_svg_image';
import { letterMap } from '../model/letter_map';
import { preTracePracticeGame } from '../model/svg_drwable';
import type { ParsedPathsGame, SceneSize } from '../model/svg_drwable';
import type { Matrix } from '../platform/geometry';
import { valueEntry } from '../platform/state';
import { PreTraceMemberState, proportionalFit, type PreTraceServices } from './maze_trace_state';

export const loadingProvider = valueEntry(true, 'loadingProvider');
export const currentSoundProvider = valueEntry('Start', 'currentSoundProvider');
export const pathNumberProvider = valueEntry(-1, 'pathNumberProvider');

export const PRACTICE_PATH_ID = 'tracePath';

export class DisplayPreTracePracticeWidgetState extends PreTraceMemberState {
  protected readonly asset = preTracePracticeGame.assets[0];

  constructor(services: PreTraceServices) {
    super({ loadingProvider, currentSoundProvider, pathNumberProvider }, services);
  }

  protected isFollowable(id: string): boolean {
    return id === PRACTICE_PATH_ID;
  }

  protected fit(picture: SceneSize, screen: SceneSize): Matrix {
    return proportionalFit(picture, screen);
  }

  protected readScene(asset: string): Promise<ParsedPathsGame> {
    return getPreTracePracticeXmlPaths(asset);
  }
}

/** The next-letter button's text: the letter after the displayed one, the first after the last. */
export function nextLetterLabel(index: number): string {
  return (letterMap[index + 1] ?? letterMap[0]).letter;
}

/** The previous-letter button's text: the letter before the displayed one; none at the first. */
export function previousLetterLabel(index: number): string {
  return index > 0 ? (letterMap[index - 1]?.letter ?? '') : '';
}

/** The displayed letter after the previous-letter button: one back, never below the first. */
export function previousLetterIndex(index: number): number {
  return index > 0 ? index - 1 : 0;
}
