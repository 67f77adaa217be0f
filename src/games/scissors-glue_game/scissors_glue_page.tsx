import { useScreenSize } from '../../platform/screen';
import { GameBackButton } from '../../ui/back_button';
import { ScissorsGlueWidget } from './scissors_glue_widget';

/** The cut-and-glue puzzle, full screen, with the back button over it. */
export function ScissorsGluePage() {
  const { width, height } = useScreenSize();
  return (
    <div data-page="ScissorsGluePage" className="scissors-glue-page">
      {height > 0 && <ScissorsGlueWidget width={width} height={height} />}
      <GameBackButton />
    </div>
  );
}

export default ScissorsGluePage;
