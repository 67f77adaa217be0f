/*
 * Plugs the shape game's state and picture holder into the shared DragGameWidget, which receives a
 * factory for the state and the holder as a component.
 */
import { DisplayLetterWidgetState } from './shape_game_state';
import { DragGameWidget, PictureHolder, type DragGameParentWidgetProps } from './drag_game_view';

export { DisplayLetterWidgetState, loadingProvider, currentSoundProvider } from './shape_game_state';

export type ShapeGameParentWidgetProps = DragGameParentWidgetProps;

/** The shape game's picture holder. */
export function ShapeGameParentWidget(props: ShapeGameParentWidgetProps) {
  // regions comes after the spread, so myParsedPaths decides what is drawn.
  return <PictureHolder {...props} regions={props.myParsedPaths} label="shapes" />;
}

/** The shape game: drag each piece onto its outline. */
export function ShapeGameWidget() {
  return (
    <DragGameWidget
      create={(screen, services) => new DisplayLetterWidgetState(screen, services)}
      Holder={ShapeGameParentWidget}
    />
  );
}
