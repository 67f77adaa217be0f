// The balloon game: the fishing game's rules with twelve balloons, in four rows of three, rising
// through the right-hand part of the game area; each row is one group of the board.
import {
  CatchingGameState,
  type CatchingCue,
  type CatchingServices,
  type Swimmer,
} from '../letter_games/catching_game_state';
import type { Point, Rect } from '../../platform/geometry';
import { valueEntry } from '../../platform/state';

export const ticksNumberProvider = valueEntry(0, 'ticksNumberProvider');
export const gainNumberProvider = valueEntry(0, 'gainNumberProvider');
export const lossNumberProvider = valueEntry(0, 'lossNumberProvider');
export const currentAnimationProvider = valueEntry('fishing', 'currentAnimationProvider');

export const NEXT_GAME_PICTURE = 'assets/fishing/cat_fishing_icon.svg';

/** The tap layer's canvas sits this far inside its layer. */
export const TAP_MARGIN = 2;

export function balloonAnimation(colorIndex: number): string {
  return `assets/balloon_game/balloon${colorIndex}.json`;
}

/** One balloon: its box's top-left corner, its colour (1 to 3) and its badge's letter. */
export class CanvasBalloonWidget implements Swimmer {
  constructor(
    readonly dx: number,
    readonly dy: number,
    readonly colorIndex: number,
    readonly letterNumber: string,
  ) {}
}

export function cueSources(cue: CatchingCue, gameLetterId: number): string[] {
  switch (cue) {
    case 'start':
      return [
        'asset:///assets/games_sound_effects/select-balloon.mp3',
        `asset:///assets/letter_sounds/letter/${gameLetterId}.mp3`,
      ];
    case 'success':
      return ['asset:///assets/games_sound_effects/success-bee.mp3'];
    case 'fail':
      return ['asset:///assets/games_sound_effects/no-no-no.mp3'];
    case 'winner':
      return [
        'asset:///assets/games_sound_effects/success-bee.mp3',
        'asset:///assets/games_sound_effects/child-says-good-bye.mp3',
      ];
    case 'gameOver':
      return ['asset:///assets/games_sound_effects/try-again.mp3'];
  }
}

/** The balloon state. */
export class DisplayLetterWidgetState extends CatchingGameState<CanvasBalloonWidget> {
  constructor(squareSize: number, letterId: number, services: CatchingServices) {
    super(
      squareSize,
      letterId,
      { ticksNumberProvider, gainNumberProvider, lossNumberProvider, currentAnimationProvider },
      services,
    );
  }

  get balloonViews(): readonly CanvasBalloonWidget[] {
    return this._swimmers;
  }

  protected readonly gameName = 'balloon';

  protected cueSources(cue: CatchingCue): string[] {
    return cueSources(cue, this.gameLetterId);
  }

  /** The top row's right-hand balloon at x = s; the rise lifts the school from y = s + 50. */
  protected swimOrigin(v: number): Point {
    return { x: this.squareSize, y: this.squareSize - v };
  }

  /** Column i mod 3 (coloured 1, 2, 3 from the right), row i div 3 (the first group on top). */
  protected placeSwimmer(i: number, letterNumber: string, x0: number, y0: number) {
    const c = i % 3;
    const x = x0 - 180 * c;
    const y = y0 + 160 * Math.floor(i / 3);
    return { view: new CanvasBalloonWidget(x, y, c + 1, letterNumber), hit: { x, y } };
  }

  /** 50 × 50, centred 50 right of and 25 below the hit point: the balloon's upper half. */
  tapSquare(p: Point): Rect {
    return { left: p.x + 25, top: p.y, right: p.x + 75, bottom: p.y + 50 };
  }
}
