// What is spoken for every letter: its name and its example word (the animal), fully vowelled.
// Index k - 1 holds letter k in the app's teaching order.

export interface LetterSpeech {
  letterId: number;
  letter: string;
  /** The letter's name as a child learns it. */
  name: string;
  /** The example word, the animal's name, written with its vowels. */
  word: string;
  /** English name of the animal, for the animal call recipes and the README. */
  animal: string;
}

export const letterSpeech: readonly LetterSpeech[] = [
  { letterId: 1, letter: 'أ', name: 'أَلِفْ', word: 'أَسَدْ', animal: 'lion' },
  { letterId: 2, letter: 'ب', name: 'بَاءْ', word: 'بَطَّةْ', animal: 'duck' },
  { letterId: 3, letter: 'ت', name: 'تَاءْ', word: 'تِمْسَاحْ', animal: 'crocodile' },
  { letterId: 4, letter: 'ث', name: 'ثَاءْ', word: 'ثَعْلَبْ', animal: 'fox' },
  { letterId: 5, letter: 'ج', name: 'جِيمْ', word: 'جَمَلْ', animal: 'camel' },
  { letterId: 6, letter: 'ح', name: 'حَاءْ', word: 'حِصَانْ', animal: 'horse' },
  { letterId: 7, letter: 'خ', name: 'خَاءْ', word: 'خَرُوفْ', animal: 'lamb' },
  { letterId: 8, letter: 'د', name: 'دَالْ', word: 'دِيكْ', animal: 'rooster' },
  { letterId: 9, letter: 'ذ', name: 'ذَالْ', word: 'ذِئْبْ', animal: 'wolf' },
  { letterId: 10, letter: 'ر', name: 'رَاءْ', word: 'رَاكُونْ', animal: 'raccoon' },
  { letterId: 11, letter: 'ز', name: 'زَايْ', word: 'زَرَافَةْ', animal: 'giraffe' },
  { letterId: 12, letter: 'س', name: 'سِينْ', word: 'سُلَحْفَاةْ', animal: 'turtle' },
  { letterId: 13, letter: 'ش', name: 'شِينْ', word: 'شِبْلْ', animal: 'lion cub' },
  { letterId: 14, letter: 'ص', name: 'صَادْ', word: 'صَقْرْ', animal: 'falcon' },
  { letterId: 15, letter: 'ض', name: 'ضَادْ', word: 'ضِفْدَعْ', animal: 'frog' },
  { letterId: 16, letter: 'ط', name: 'طَاءْ', word: 'طَاوُوسْ', animal: 'peacock' },
  { letterId: 17, letter: 'ظ', name: 'ظَاءْ', word: 'ظَبْيْ', animal: 'gazelle' },
  { letterId: 18, letter: 'ع', name: 'عَيْنْ', word: 'عُصْفُورْ', animal: 'sparrow' },
  { letterId: 19, letter: 'غ', name: 'غَيْنْ', word: 'غُرَابْ', animal: 'raven' },
  { letterId: 20, letter: 'ف', name: 'فَاءْ', word: 'فِيلْ', animal: 'elephant' },
  { letterId: 21, letter: 'ق', name: 'قَافْ', word: 'قِرْدْ', animal: 'monkey' },
  { letterId: 22, letter: 'ك', name: 'كَافْ', word: 'كَلْبْ', animal: 'dog' },
  { letterId: 23, letter: 'ل', name: 'لَامْ', word: 'لَقْلَقْ', animal: 'stork' },
  { letterId: 24, letter: 'م', name: 'مِيمْ', word: 'مَاعِزْ', animal: 'goat' },
  { letterId: 25, letter: 'ن', name: 'نُونْ', word: 'نَحْلَةْ', animal: 'bee' },
  { letterId: 26, letter: 'ه', name: 'هَاءْ', word: 'هِرَّةْ', animal: 'kitten' },
  { letterId: 27, letter: 'و', name: 'وَاوْ', word: 'وَحِيدُ الْقَرْنْ', animal: 'rhino' },
  { letterId: 28, letter: 'ي', name: 'يَاءْ', word: 'يَمَامَةْ', animal: 'pigeon' },
];

/** The quiz prompt: "choose the missing letter". */
export const selectWordPrompt = 'اِخْتَرِ الْحَرْفَ النَّاقِصَ';

const SHADDA = '\u0651';
const SUKUN = '\u0652';
const SUN_LETTERS = 'تثدذرزسشصضطظلن';

/**
 * Rewrites vowelled Arabic into the spelling that espeak-ng reads as a person says it:
 * - shadda before its short vowel (espeak drops the vowel in the canonical vowel-then-shadda order);
 * - the last word in pause form: a final short vowel is dropped and a final ة is said "ah", not "at";
 * - the article's alif becomes hamzat al-wasl (ٱ) after a word, so it is elided as in speech;
 * - the article's lam is assimilated before a sun letter (الن → ٱنّ).
 */
export function toSpoken(text: string): string {
  let s = text.replace(/([\u064B-\u0650])\u0651/g, `${SHADDA}$1`);
  // Pause form of the final word.
  s = s.replace(/[\u064B-\u0650]$/u, SUKUN);
  s = s.replace(/ة\u0652?$/u, `ه${SUKUN}`);
  // The article after another word: wasla, then sun-letter assimilation.
  s = s.replace(/ ال/gu, ' ٱل');
  s = s.replace(new RegExp(`ٱل\u0652?([${SUN_LETTERS}])${SHADDA}`, 'gu'), `ٱ$1${SHADDA}`);
  return s;
}
