// The pre-trace screen's rules: the duck picture stretched over the whole screen, its right and
// wrong paths to follow.
import { getPreTraceXmlPaths } from '../helpers/parse_svg_image';
import { preTraceGame } from '../model/svg_drwable';
import type { ParsedPathsGame, SceneSize } from '../model/svg_drwable';
import type { Matrix } from '../platform/geometry';
import { valueEntry } from '../platform/state';
import { PreTraceMemberState, stretchFit, type PreTraceServices } from './maze_trace_state';

export const loadingProvider = valueEntry(true, 'loadingProvider');
export const currentSoundProvider = valueEntry('Start', 'currentSoundProvider');
export const pathNumberProvider = valueEntry(-1, 'pathNumberProvider');

/** The records the pre-trace reader makes of the "rightPath" and "wrongPath" elements. */
export const PRE_TRACE_PATH_IDS: readonly string[] = ['Layer_rightPath', 'Layer_wrongPath'];

export class DisplayLetterWidgetState extends PreTraceMemberState {
  /** The screen size when the picture was fitted: the drawing's size. */
  screenSize: SceneSize = { width: 0, height: 0 };
  protected readonly asset = preTraceGame.assets[0];

  constructor(services: PreTraceServices) {
    super({ loadingProvider, currentSoundProvider, pathNumberProvider }, services);
  }

  protected isFollowable(id: string): boolean {
    return PRE_TRACE_PATH_IDS.includes(id);
  }

  /** The path to the snail: followed to its end, it is not the way to the duck. */
  protected isWrongPath(id: string): boolean {
    return id === 'Layer_wrongPath';
  }

  protected fit(picture: SceneSize, screen: SceneSize): Matrix {
    return stretchFit(picture, screen);
  }

  protected fitted(screen: SceneSize): void {
    this.screenSize = { width: screen.width, height: screen.height };
  }

  protected readScene(asset: string): Promise<ParsedPathsGame> {
    return getPreTraceXmlPaths(asset);
  }
}
