/*
 * Pins down the respelling done by toSpoken with exact before-and-after strings, then checks the
 * table it serves: letter order, first letters and full vowelling. The vowelling check rests on a
 * local scanner, unvowelled, which returns the letters that lack a mark, so an empty list means a
 * pass. The last test feeds that scanner faulty spellings to show that it does report them.
 */
import { describe, expect, it } from 'vitest';
import { letterSpeech, selectWordPrompt, toSpoken } from './table';

/**
 * Written as escapes because the order of combining marks matters here and can't be seen in
 * rendered text; Unicode normalization would put fatha before shadda.
 */
const FATHA = '\u064E';
const SHADDA = '\u0651';
const SUKUN = '\u0652';

describe('toSpoken', () => {
  it.each([
    ['puts shadda before its vowel', `هِر${FATHA}${SHADDA}ةٌ قِطّ`, `هِر${SHADDA}${FATHA}ةٌ قِطّ`],
    ['says a final ة as "ah" in pause', 'بَطَّةْ', `بَطّ${FATHA}ه${SUKUN}`],
    ['says a bare final ة as "ah" too', 'زَرَافَة', `زَرَافَه${SUKUN}`],
    ['drops the final short vowel in pause', 'النَّاقِصَ', `النّ${FATHA}اقِص${SUKUN}`],
    ['keeps a ة inside the text', 'نَحْلَةُ كَبِيرَةْ', `نَحْلَةُ كَبِيرَه${SUKUN}`],
    ['elides the article after a word (moon letter)', 'وَحِيدُ الْقَرْنْ', 'وَحِيدُ ٱلْقَرْنْ'],
    ['assimilates the article before a sun letter', 'اِخْتَرِ النَّاقِصْ', `اِخْتَرِ ٱنّ${FATHA}اقِصْ`],
    ['leaves a first-word article alone', 'الْقَمَرْ', 'الْقَمَرْ'],
  ])('%s', (_, input, spoken) => {
    // toBe compares code units, so text that looks the same but has its marks in another order
    // fails.
    expect(toSpoken(input)).toBe(spoken);
  });
});

// espeak-ng guesses at unvowelled Arabic; every consonant must say what follows it.
const HARAKAT = /[\u064B-\u0652]/u;
const ARABIC_LETTER = /[\u0621-\u064A\u0671]/u;
function unvowelled(text: string): string[] {
  // Spreading splits by code point, so marks take up positions too: in هِرَّة the final ة is at 5.
  const chars = [...text];
  const missing: string[] = [];
  chars.forEach((c, i) => {
    if (!ARABIC_LETTER.test(c)) return;
    const prev = chars[i - 1] ?? '';
    // Long-vowel carriers and alif need no mark of their own.
    if ('اآٱى'.includes(c)) return;
    if ((c === 'و' && prev === '\u064F') || (c === 'ي' && prev === '\u0650')) return;
    // The article's lam before a sun letter is silent and left bare.
    const marks = chars.slice(i + 2, i + 4).join('');
    // Skips the letter after the lam and reads its two marks, accepting shadda first or after a
    // vowel.
    if (c === 'ل' && 'اٱ'.includes(prev) && /^[\u064B-\u0650]?\u0651/u.test(marks)) return;
    let j = i + 1;
    if (chars[j] === SHADDA) j++;
    if (!HARAKAT.test(chars[j] ?? '') && !HARAKAT.test(chars[i + 1] ?? ''))
      missing.push(`${c} at ${i} in ${text}`);
  });
  return missing;
}

describe('spoken texts', () => {
  it('cover the 28 letters in teaching order', () => {
    expect(letterSpeech.map((l) => l.letterId)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    expect(letterSpeech.map((l) => l.letter).join('')).toBe('أبتثجحخدذرزسشصضطظعغفقكلمنهوي');
  });

  it('start each name and word with its own letter', () => {
    for (const { letter, name, word } of letterSpeech) {
      // The second argument puts the offending text in the failure message.
      expect(name[0], name).toBe(letter);
      expect(word[0], word).toBe(letter);
    }
  });

  it.each([...letterSpeech.flatMap((l) => [l.name, l.word]), selectWordPrompt])(
    '%s is fully vowelled',
    (text) => {
      expect(unvowelled(text)).toEqual([]);
    },
  );

  it('flags a missing vowel', () => {
    expect(unvowelled('هِرَّة')).toEqual(['ة at 5 in هِرَّة']);
    expect(unvowelled('كلْب')).toEqual(['ك at 0 in كلْب', 'ب at 3 in كلْب']);
    expect(unvowelled('الْقَمَر')).toEqual(['ر at 7 in الْقَمَر']);
  });
});
