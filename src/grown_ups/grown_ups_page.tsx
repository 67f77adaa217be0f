import { useAtomValue } from 'jotai';
import { currentUnlockedDisplayLetter, progressStartAgain } from '../helpers/all_Providers';
import { arabicDigits } from '../helpers/helpers';
import { letterMap } from '../model/letter_map';
import { coverAsset } from '../letters/display_letters_grid';
import { assetUrl } from '../platform/assets';
import { goNamed, type RouteName } from '../platform/router';
import { appStore } from '../platform/state';
import { secureStore } from '../platform/secure_store';
import { LottieView } from '../platform/lottie_view';
import { GameBackButton } from '../ui/back_button';
import { Icon, icons } from '../ui/icons';
import { HoldButton } from './hold_button';
import { unlockedLetterIds } from './hold_gate_state';
import './grown_ups.css';

interface Activity {
  route: RouteName;
  english: string;
  arabic: string;
  /** An SVG picture of the app's own, or a vector animation (.json). */
  picture: string;
}

const LETTER_ACTIVITIES: Activity[] = [
  {
    route: 'LetterTracingPage',
    english: 'letter tracing',
    arabic: 'تتبّع الحروف',
    picture: 'assets/letters_covers/02.svg',
  },
  {
    route: 'FishingGamePage',
    english: 'fishing game',
    arabic: 'صيد السمك',
    picture: 'assets/fishing/cat_fishing_icon.svg',
  },
  {
    route: 'BalloonGamePage',
    english: 'balloon game',
    arabic: 'البالونات',
    picture: 'assets/balloon_game/balloon1.json',
  },
];

const OTHER_ACTIVITIES: Activity[] = [
  {
    route: 'PreTracingPage',
    english: 'pre-writing: help the duck',
    arabic: 'ساعد البطّة',
    picture: 'assets/pre_trace/helpduck.svg',
  },
  {
    route: 'PreTracePracticePage',
    english: 'pre-writing practice',
    arabic: 'تمرين الخطوط',
    picture: 'assets/pre_trace_practice/Lady01.svg',
  },
  {
    route: 'ColorByNumbersPage',
    english: 'color by numbers',
    arabic: 'التلوين بالأرقام',
    picture: 'assets/color_by_numbers/bee.svg',
  },
  {
    route: 'TapToFillPage',
    english: 'tap to fill',
    arabic: 'المس ولوّن',
    picture: 'assets/tap_to_fill/butterfly_color.svg',
  },
  {
    route: 'ShapeGamePage',
    english: 'shape game',
    arabic: 'الأشكال',
    picture: 'assets/shape_game/shapesgame.svg',
  },
  {
    route: 'SudokuGamePage',
    english: 'color sudoku',
    arabic: 'سودوكو الألوان',
    picture: 'assets/sudoku/sudokuL2.svg',
  },
  {
    route: 'ScissorsGluePage',
    english: 'cut and glue',
    arabic: 'قصّ ولصق',
    picture: 'assets/scissors_glue/fish/goldfish.svg',
  },
];

function Picture({ src }: { src: string }) {
  // A still picture: a loop on this list would keep the processor busy while a parent reads.
  if (src.endsWith('.json'))
    return <LottieView src={src} className="grown-ups-picture" fit="contain" playing={false} />;
  return <img className="grown-ups-picture" src={assetUrl(src)} alt="" draggable={false} />;
}

function Labels({ activity }: { activity: Activity }) {
  return (
    <span className="grown-ups-labels">
      <span className="grown-ups-arabic" lang="ar" dir="rtl">
        {activity.arabic}
      </span>
      <span className="grown-ups-english">{activity.english}</span>
    </span>
  );
}

/** A parent's page: every activity within reach, the progress, and a way to start again. */
export function GrownUpsPage() {
  const unlocked = useAtomValue(currentUnlockedDisplayLetter);
  const letters = unlockedLetterIds(unlocked);
  const open = letters.length;
  return (
    <div data-page="GrownUpsPage" className="grown-ups-page" lang="en" dir="ltr">
      <GameBackButton />
      <header className="grown-ups-header">
        <h1>
          Grown-ups <span lang="ar">· للكبار</span>
        </h1>
        <p className="grown-ups-progress">
          <span lang="ar" dir="rtl">
            الحروف المفتوحة: {arabicDigits(open)} من ٢٨
          </span>
          <span>{open} of 28 letters open</span>
        </p>
      </header>
      <section className="grown-ups-cards" aria-label="letter activities">
        {LETTER_ACTIVITIES.map((a) => (
          <div
            key={a.route}
            className="grown-ups-card grown-ups-letter-card"
            role="group"
            aria-label={a.english}
          >
            <Picture src={a.picture} />
            <Labels activity={a} />
            <div className="grown-ups-letters" dir="rtl">
              {letters.map((id) => (
                <button
                  key={id}
                  type="button"
                  className="grown-ups-letter"
                  aria-label={letterMap[id - 1].letter}
                  onClick={() => goNamed(a.route, { letterId: String(id) })}
                >
                  <img src={assetUrl(coverAsset(id - 1))} alt="" draggable={false} />
                </button>
              ))}
            </div>
          </div>
        ))}
      </section>
      <section className="grown-ups-cards" aria-label="pre-writing and picture games">
        {OTHER_ACTIVITIES.map((a) => (
          <button
            key={a.route}
            type="button"
            className="grown-ups-card"
            aria-label={a.english}
            onClick={() => goNamed(a.route, {})}
          >
            <Picture src={a.picture} />
            <Labels activity={a} />
          </button>
        ))}
      </section>
      <footer className="grown-ups-footer">
        <HoldButton
          className="grown-ups-start-again"
          label="start again"
          hint="hold for 3 seconds"
          onHeld={() => void progressStartAgain(appStore, secureStore())}
        >
          <Icon path={icons.restart} size={28} color="#b3261e" />
          <span className="grown-ups-labels">
            <span lang="ar" dir="rtl">
              ابدأ من جديد
            </span>
            <span>start again (hold)</span>
          </span>
        </HoldButton>
        <p className="grown-ups-note">Only letter 1 stays open; saved pictures are kept.</p>
      </footer>
    </div>
  );
}

export default GrownUpsPage;
