/*
 * Shows a parent how many letters are open, how progress and the record are stored, what the child
 * has done, and a way into the activities. GrownUpsPage creates one GrownUpsState and passes its
 * values down as props. The state's short status words pick an Arabic and English pair out of the
 * text tables, while the activity tables supply the cards, whose presses navigate by route.
 * Drawing goes in two steps: the header, the storage lines and the record's legend come first,
 * then belowShown brings in the letters, totals, activities and held resets together.
 */
import type { SaveStatus } from '../helpers/all_Providers';
import { arabicDigits } from '../helpers/helpers';
import { letterMap } from '../model/letter_map';
import { coverAsset } from '../letters/display_letters_grid';
import { assetUrl } from '../platform/assets';
import { loadedFrameScheduler } from '../platform/idle';
import { goNamed, type RouteName } from '../platform/router';
import { appStore } from '../platform/state';
import { secureStore } from '../platform/secure_store';
import { LottieView } from '../platform/lottie_view';
import { GameBackButton } from '../ui/back_button';
import { Icon, icons } from '../ui/icons';
import { HoldButton } from './hold_button';
import { cornerIcons } from './corner_icons';
import { unlockedLetterIds } from './hold_gate_state';
import { arabicDay, GrownUpsState, type HeldAction } from './grown_ups_state';
import { totalsOf, type LearningRecord, type LetterRecord } from './learning_record_state';
import { appLearningRecord } from './learning_record';
import { browserStoragePersistence } from '../platform/storage_persistence';
import { useStateObject } from '../ui/use_state_object';
import { PressButton } from '../ui/press';
import './grown_ups.css';

/**
 * One card of an activity list. The route is where a press leads and also the card's React key, so
 * it must appear just once in its list; for the activities without letters it is the key of their
 * entry in the record's pictures as well.
 */
interface Activity {
  route: RouteName;
  english: string;
  arabic: string;
  /** An SVG picture of the app's own, or a vector animation (.json). */
  picture: string;
}

/**
 * These routes need a letter: each card repeats the open letters as buttons, and a press passes
 * the chosen id along as the string letterId. An activity that takes no parameters belongs in the
 * next list.
 */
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

/**
 * These routes are opened with empty parameters, so the whole card is one button. The day last
 * played is looked up by route, so a route must match the key its activity is recorded under, or
 * the card shows no day.
 */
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

/**
 * The file's suffix alone chooses how it is drawn, so an animation's path must end in .json. The
 * image has an empty alt because the labels beside it already name the activity.
 */
function Picture({ src }: { src: string }) {
  // A still picture: a loop on this list would keep the processor busy while a parent reads.
  if (src.endsWith('.json'))
    return <LottieView src={src} className="grown-ups-picture" fit="contain" playing={false} />;
  // Fetched after the first frame: each SVG picture is a document of its own to build first.
  return <img className="grown-ups-picture" src={assetUrl(src)} alt="" loading="lazy" draggable={false} />;
}

/**
 * The Arabic span sets its own language and direction, since the page around it is marked as
 * English, left to right.
 */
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

/**
 * The order here is the order of both the legend and the marks of each letter. The type admits
 * every key of LetterRecord, yet RecordLetters casts the value to a number and compares it with
 * zero, so only keys that hold counts belong here; lastDay, for one, is a day and would not do.
 */
const MARKS: { key: keyof LetterRecord; english: string; arabic: string; icon: string; color: string }[] = [
  {
    key: 'presentations',
    english: 'presentation watched',
    arabic: 'شاهد العرض',
    icon: cornerIcons.eye,
    color: '#1e88e5',
  },
  {
    key: 'quizzesWon',
    english: 'quiz won',
    arabic: 'فاز بالاختبار',
    icon: cornerIcons.check,
    color: '#2e7d32',
  },
  { key: 'traced', english: 'letter traced', arabic: 'تتبّع الحرف', icon: cornerIcons.draw, color: '#8e24aa' },
  {
    key: 'fishingWon',
    english: 'fishing game won',
    arabic: 'فاز بالصيد',
    icon: cornerIcons.fish,
    color: '#00838f',
  },
  {
    key: 'balloonWon',
    english: 'balloon game won',
    arabic: 'فاز بالبالونات',
    icon: cornerIcons.balloon,
    color: '#e65100',
  },
];

/**
 * Each pair is Arabic first, English second, the order in which Said reads it by index. As a full
 * Record, the table stops compiling when SaveStatus gains a value that has no text here.
 */
const PROGRESS_TEXT: Record<SaveStatus, [string, string]> = {
  saved: ['التقدّم محفوظ على هذا الجهاز.', 'Progress is saved on this device.'],
  copy: [
    'تعذّر حفظ التقدّم في مخزن التطبيق، فحُفظت نسخة منه في مكان آخر على هذا الجهاز، وسيُحفظ من جديد عند التشغيل التالي.',
    'Progress could not be saved in the app’s store; a copy is kept elsewhere on this device and saved again at the next start.',
  ],
  unsaved: [
    'تعذّر حفظ التقدّم على هذا الجهاز: سيضيع عند إغلاق التطبيق.',
    'Progress could not be saved on this device: it will be lost when the app closes.',
  ],
};

/**
 * Keyed by the type of the state's own persistence field, so a new value there needs a text here
 * before the code compiles. A browser that gives no answer has its own entry, which keeps
 * 'unknown' from being shown as a refusal.
 */
const PERSISTENCE_TEXT: Record<GrownUpsState['persistence'], [string, string]> = {
  asking: ['نسأل المتصفّح عن التخزين…', 'Asking the browser about storage…'],
  granted: [
    'التخزين دائم: لن يمسح المتصفّح التقدّم ولا الصور المحفوظة.',
    'Storage is persistent: the browser will not clear progress or saved pictures.',
  ],
  denied: [
    'التخزين غير دائم: قد يمسح المتصفّح التقدّم والصور إذا ضاقت مساحة الجهاز. تثبيت التطبيق يجعله دائمًا غالبًا.',
    'Storage is not persistent: the browser may clear progress and pictures when the device runs short of space. Installing the app usually makes it persistent.',
  ],
  unknown: [
    'لا يخبرنا هذا المتصفّح إن كان التخزين دائمًا.',
    'This browser does not say whether storage is persistent.',
  ],
};

/**
 * Partial, because only a finished action has something to tell. For any other HeldAction the
 * lookup gives undefined, Said renders nothing and the outcome line stays empty.
 */
const START_AGAIN_TEXT: Partial<Record<HeldAction, [string, string]>> = {
  done: ['بدأ التعلّم من جديد: الحرف الأوّل وحده مفتوح.', 'Started again: only letter 1 is open.'],
  failed: [
    'تعذّر البدء من جديد: لم يقبل الجهاز المسح، فبقي التقدّم كما هو.',
    'Could not start again: the device refused, so the progress is unchanged.',
  ],
};

/**
 * Kept apart from the table above because the two resets act on different data: each text names
 * what was left as it was, the progress here and, after a failed restart, the progress there.
 */
const CLEAR_RECORD_TEXT: Partial<Record<HeldAction, [string, string]>> = {
  done: ['مُسح السجلّ. التقدّم باقٍ كما هو.', 'The record is cleared; progress is unchanged.'],
  failed: ['تعذّر مسح السجلّ، فبقي كما هو.', 'Could not clear the record; it is unchanged.'],
};

/** A line in Arabic with its English beside it, as the rest of the corner. */
function Said({ text, className }: { text: [string, string] | undefined; className?: string }) {
  // Callers pass the result of a table lookup straight in, so undefined is an ordinary value here
  // and means there is nothing to say.
  if (!text) return null;
  // Without the fallback to an empty string, a missing className would put the word undefined into
  // the class attribute.
  return (
    <span className={`grown-ups-said ${className ?? ''}`}>
      <span lang="ar" dir="rtl">
        {text[0]}
      </span>
      <span className="grown-ups-english">{text[1]}</span>
    </span>
  );
}

/** A grown-up's held button, what it does, and what the device made of it. */
/** One line of what is stored and how: its icon and its words in both languages. */
function StatusLine(props: { of: string; status: string; icon: string; text: [string, string] | undefined }) {
  // The class carries the status and data-status carries the subject: the persistence line with
  // the status 'denied' gets the class status-denied and data-status="persistence".
  return (
    <p className={`grown-ups-status status-${props.status}`} data-status={props.of}>
      <Icon path={props.icon} size={20} color="#440772" />
      <Said text={props.text} />
    </p>
  );
}

/**
 * A held button with its note and a line for its result. The result comes from outside: onHeld
 * starts the action, the state then holds a new outcome, and that outcome picks its text from said
 * on the next render.
 */
function HeldControl(props: {
  label: string;
  icon: string;
  arabic: string;
  note: string;
  outcome: HeldAction;
  said: Partial<Record<HeldAction, [string, string]>>;
  onHeld: () => void;
}) {
  // The status paragraph is rendered even while it has no text. Screen readers announce a change
  // inside a live region that is already on the page, and may miss a region inserted together with
  // its words.
  return (
    <div className="grown-ups-held">
      <HoldButton
        className="grown-ups-start-again"
        label={props.label}
        hint="hold for 3 seconds"
        onHeld={props.onHeld}
      >
        <Icon path={props.icon} size={28} color="#b3261e" />
        <span className="grown-ups-labels">
          <span lang="ar" dir="rtl">
            {props.arabic}
          </span>
          <span>{props.label} (hold)</span>
        </span>
      </HoldButton>
      <p className="grown-ups-note">{props.note}</p>
      <p role="status" className="grown-ups-outcome" data-outcome={props.outcome}>
        <Said text={props.said[props.outcome]} />
      </p>
    </div>
  );
}

/**
 * The record: its heading and legend in the first frame, its 28 letters and totals on the next. Laid
 * out in the first frame, the letters held the corner's first paint back some 50 ms at a phone's
 * speed; drawn below everything else, they move nothing already shown.
 */
function RecordGrid({ record, full }: { record: LearningRecord; full: boolean }) {
  // full is the page's belowShown, the same flag that brings in BelowFirstScreen, so the letters
  // and the cards appear in one step. The legend does not wait for it.
  return (
    <section className="grown-ups-record" aria-label="learning record">
      <h2>
        <span lang="ar">ما تعلّمه الطفل</span> · what the child has done
      </h2>
      <ul className="grown-ups-record-legend" dir="rtl" lang="ar">
        {MARKS.map((m) => (
          <li key={m.key}>
            <Icon path={m.icon} size={16} color={m.color} />
            {m.arabic}
          </li>
        ))}
      </ul>
      {full && <RecordLetters record={record} />}
    </section>
  );
}

function RecordLetters({ record }: { record: LearningRecord }) {
  // The totals are computed from the whole record on each render. The cells below walk letterMap
  // and not the record, so a letter the record has no entry for still gets its cell, with an empty
  // placeholder for each mark.
  const t = totalsOf(record);
  return (
    <>
      <ol className="grown-ups-record-letters" dir="rtl">
        {letterMap.map(({ letterId, letter }) => {
          // Undefined for a letter without an entry, hence the checks on l below. A mark tells
          // that something happened, not how often: a quizzesWon of 1 or of 7 draws the same
          // single icon, and 0 draws the placeholder.
          const l = record.letters[letterId];
          // The item's label already speaks the letter, so the visible glyph is hidden from screen
          // readers, as are the empty placeholders. A mark that was earned is announced as an
          // image under its English name.
          return (
            <li
              key={letterId}
              className={l ? 'grown-ups-record-letter practiced' : 'grown-ups-record-letter'}
              data-record-letter={letterId}
              aria-label={letter}
            >
              <span className="grown-ups-record-glyph" lang="ar" aria-hidden="true">
                {letter}
              </span>
              <span className="grown-ups-record-marks">
                {MARKS.map((m) =>
                  l && (l[m.key] as number) > 0 ? (
                    <span key={m.key} role="img" aria-label={m.english} data-mark={m.key}>
                      <Icon path={m.icon} size={12} color={m.color} />
                    </span>
                  ) : (
                    <span key={m.key} className="grown-ups-record-mark-empty" aria-hidden="true" />
                  ),
                )}
              </span>
              {l?.lastDay && (
                <span className="grown-ups-record-day" lang="ar">
                  {arabicDay(l.lastDay)}
                </span>
              )}
            </li>
          );
        })}
      </ol>
      <p className="grown-ups-record-totals" lang="ar" dir="rtl" data-totals="">
        <span>حروف تدرّب عليها: {arabicDigits(t.lettersPracticed)} من ٢٨</span>
        <span>عروض شاهدها إلى آخرها: {arabicDigits(t.presentations)}</span>
        <span>
          اختبارات: {arabicDigits(t.quizzesWon)} فوز، {arabicDigits(t.quizzesLost)} خسارة
        </span>
        <span>حروف تتبّعها: {arabicDigits(t.traced)}</span>
        <span>ألعاب صيد وبالونات فاز بها: {arabicDigits(t.catchingWon)}</span>
        <span>ألعاب صور لعبها: {arabicDigits(t.picturesPlayed)}</span>
      </p>
    </>
  );
}

/** The activities and the held resets: below a phone's first screen, drawn a frame after it. */
function BelowFirstScreen({
  letters,
  record,
  state: s,
}: {
  /**
   * Ids count from 1 while letterMap and the covers are indexed from 0: id 3 reads letterMap[2],
   * shows coverAsset(2) and navigates with the letterId '3'.
   */
  letters: number[];
  record: LearningRecord;
  /**
   * Used for the two held buttons alone, for their outcomes and handlers; the letters and the
   * record arrive as props of their own.
   */
  state: GrownUpsState;
}) {
  // Each letter card lists every open letter, so the number of buttons grows with the letters
  // times the activities, and their covers load lazily. The held handlers drop their result with
  // void; what came of the action reaches the page through s.startAgain and s.clearRecord.
  return (
    <>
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
                <PressButton
                  key={id}
                  className="grown-ups-letter"
                  aria-label={letterMap[id - 1].letter}
                  onPress={() => goNamed(a.route, { letterId: String(id) })}
                >
                  <img src={assetUrl(coverAsset(id - 1))} alt="" loading="lazy" draggable={false} />
                </PressButton>
              ))}
            </div>
          </div>
        ))}
      </section>
      <section className="grown-ups-cards" aria-label="pre-writing and picture games">
        {OTHER_ACTIVITIES.map((a) => {
          // An activity with no entry in the record gives undefined, and its card then leaves out
          // the last-played line.
          const played = record.pictures[a.route]?.lastDay;
          return (
            <PressButton
              key={a.route}
              className="grown-ups-card"
              aria-label={a.english}
              onPress={() => goNamed(a.route, {})}
            >
              <Picture src={a.picture} />
              <Labels activity={a} />
              {played && (
                <span className="grown-ups-played" lang="ar" dir="rtl" data-last-played={played}>
                  آخر لعب: {arabicDay(played)}
                </span>
              )}
            </PressButton>
          );
        })}
      </section>
      <footer className="grown-ups-footer">
        <HeldControl
          label="start again"
          icon={icons.restart}
          arabic="ابدأ من جديد"
          note="Only letter 1 stays open; saved pictures and the record are kept."
          outcome={s.startAgain}
          said={START_AGAIN_TEXT}
          onHeld={() => void s.startAgainHeld()}
        />
        <HeldControl
          label="clear the record"
          icon={cornerIcons.clear}
          arabic="امسح السجلّ"
          note="The letters stay open as they are."
          outcome={s.clearRecord}
          said={CLEAR_RECORD_TEXT}
          onHeld={() => void s.clearRecordHeld()}
        />
      </footer>
    </>
  );
}

/** A parent's page: every activity within reach, the progress and the record, and how safely they are kept. */
export function GrownUpsPage() {
  // The state gets its stores, recorder, storage check and scheduler handed in, and its start-up
  // is passed as a separate function, apart from construction.
  const s = useStateObject(
    () =>
      new GrownUpsState({
        store: appStore,
        secure: secureStore(),
        recorder: appLearningRecord(),
        storage: browserStoragePersistence,
        later: loadedFrameScheduler,
      }),
    (state) => state.initState(),
  );
  // The heading counts this same list, so it cannot disagree with the buttons: five ids give "5 of
  // 28" and five buttons on each letter card. The total of 28 is written out in the texts and not
  // taken from letterMap.
  const letters = unlockedLetterIds(s.unlocked);
  const open = letters.length;
  // Read once per render and given to both the grid and the cards, so the two show the same
  // record.
  const record = s.record;
  // Progress and persistence have a storage line at all times, the record only when its status is
  // not 'saved'. Of the rest, 'copy' has its own words and any other status reads as lost on
  // closing; both carry the status class for 'unsaved'.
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
      <section className="grown-ups-storage" aria-label="storage">
        <StatusLine
          of="progress"
          status={s.progressStatus}
          icon={s.progressStatus === 'saved' ? cornerIcons.shield : cornerIcons.alert}
          text={PROGRESS_TEXT[s.progressStatus]}
        />
        <StatusLine
          of="persistence"
          status={s.persistence}
          icon={s.persistence === 'granted' ? cornerIcons.shield : cornerIcons.database}
          text={PERSISTENCE_TEXT[s.persistence]}
        />
        {s.recordStatus !== 'saved' && (
          <StatusLine
            of="record"
            status="unsaved"
            icon={cornerIcons.alert}
            text={
              s.recordStatus === 'copy'
                ? [
                    'تعذّر حفظ السجلّ في مخزن التطبيق، فحُفظت نسخة منه على هذا الجهاز.',
                    'The record is kept in a copy on this device.',
                  ]
                : [
                    'تعذّر حفظ السجلّ: سيضيع عند إغلاق التطبيق.',
                    'The record could not be saved: it will be lost when the app closes.',
                  ]
            }
          />
        )}
      </section>
      <RecordGrid record={record} full={s.belowShown} />
      {s.belowShown && <BelowFirstScreen letters={letters} record={record} state={s} />}
    </div>
  );
}

export default GrownUpsPage;
