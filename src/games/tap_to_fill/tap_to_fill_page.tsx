import { useScreenSize } from '../../platform/screen';
import { GameBackButton } from '../../ui/back_button';
import { TapToFillWidget } from './tap_to_fill_widget';
import '../color_by_numbers/colouring.css';

/** Tap to fill: a free colouring page of a butterfly, its colours picked from the colour chooser. */
export function TapToFillPage() {
  const { width, height } = useScreenSize();
  return (
    <div data-page="TapToFillPage" className="colouring-page">
      {height > 0 && <TapToFillWidget width={width} height={height} />}
      <GameBackButton />
    </div>
  );
}

export default TapToFillPage;
