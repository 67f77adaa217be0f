// The fishing scene behind the fish: idle, catch and miss animations, one per cue.
export { SceneAnimationWidget } from '../letter_games/catching_game_view';
