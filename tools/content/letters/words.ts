// The example word of each letter (the animal's Arabic name) and the edits that bring its
// strokes to the table's count. Index k − 1 is letter k; letter 1's word is given whole.
import type { WordRecipe } from './word.ts';

export const wordRecipes: readonly (WordRecipe | null)[] = [
  null,
  { text: 'بطة', ops: [{ split: 0, at: 0.6 }] },
  { text: 'تمساح' },
  { text: 'ثعلب' },
  { text: 'جمل' },
  { text: 'حصان', ops: [{ split: 0, at: 0.85 }] },
  { text: 'خروف' },
  { text: 'ديك' },
  { text: 'ذئب' },
  { text: 'راكون' },
  { text: 'زرافة' },
  { text: 'سلحفاة', ops: [{ split: 1, at: 0.8 }] },
  { text: 'شبل' },
  { text: 'صقر' },
  { text: 'ضفدع' },
  { text: 'طاووس', joinPieces: [[0, 1]], ops: [{ merge: 1, into: 0 }] },
  { text: 'ظبي' },
  { text: 'عصفور', ops: [{ split: 0, at: 0.85 }] },
  { text: 'غراب' },
  { text: 'فيل' },
  { text: 'قرد' },
  { text: 'كلب' },
  { text: 'لقلق' },
  { text: 'ماعز' },
  { text: 'نحلة', ops: [{ split: 0, at: 0.8 }] },
  {
    text: 'هرة',
    ops: [
      { merge: 3, into: 2 },
      { merge: 3, into: 2 },
    ],
  },
  { text: 'وحيد القرن', stacked: true },
  { text: 'يمامة' },
];
