import { useScreenSize } from '../../platform/screen';
import { GameBackButton } from '../../ui/back_button';
import { ColorByNumberWidget } from './color_by_number_widget';

/** Colour by numbers: a free colouring page of a numbered picture beside three colour buttons. */
export function ColorByNumbersPage() {
  const { height } = useScreenSize();
  return (
    <div data-page="ColorByNumbersPage" className="colouring-page">
      {height > 0 && <ColorByNumberWidget height={height} />}
      <GameBackButton />
    </div>
  );
}

export default ColorByNumbersPage;
