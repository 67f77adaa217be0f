// The quiz words: for every letter three words a young child knows, each with a Fluent Emoji Flat picture.
// Code = two-digit letter id + word number (11, 12, 13). The word's first occurrence of its letter is
// the one the quiz leaves out. 0112 is also the letter page's game button, hence the friendly lion.
export interface QuizWord {
  code: string;
  word: string;
  /** Icon name in @iconify-json/fluent-emoji-flat. */
  icon: string;
  /** Fill colours changed from the icon's (lower-case hex to hex), where it would pass for another picture. */
  colors?: Readonly<Record<string, string>>;
}

// The fish in a goldfish's orange: in its own blue it was the dolphin's and the whale's colour.
const GOLDFISH = { '#00a6ed': '#ff8a1f', '#0074ba': '#d35f00' };

const rows: [string, string, string][] = [
  ['0111', 'أرنب', 'rabbit'],
  ['0112', 'أسد', 'lion'],
  ['0113', 'أناناس', 'pineapple'],
  ['0211', 'بطة', 'duck'],
  ['0212', 'بقرة', 'cow'],
  ['0213', 'بالون', 'balloon'],
  ['0311', 'تفاحة', 'green-apple'],
  ['0312', 'تمساح', 'crocodile'],
  ['0313', 'تاج', 'crown'],
  ['0411', 'ثعلب', 'fox'],
  ['0412', 'ثعبان', 'snake'],
  ['0413', 'ثوم', 'garlic'],
  ['0511', 'جمل', 'camel'],
  ['0512', 'جزرة', 'carrot'],
  ['0513', 'جرس', 'bell'],
  ['0611', 'حصان', 'horse'],
  ['0612', 'حوت', 'spouting-whale'],
  ['0613', 'حلزون', 'snail'],
  ['0711', 'خروف', 'ewe'],
  ['0712', 'خيار', 'cucumber'],
  ['0713', 'خبز', 'bread'],
  ['0811', 'دب', 'bear'],
  ['0812', 'دجاجة', 'chicken'],
  ['0813', 'دلفين', 'dolphin'],
  ['0911', 'ذئب', 'wolf'],
  ['0912', 'ذرة', 'ear-of-corn'],
  ['0913', 'ذبابة', 'fly'],
  ['1011', 'ريشة', 'feather'],
  ['1012', 'راكون', 'raccoon'],
  ['1013', 'رز', 'cooked-rice'],
  ['1111', 'زرافة', 'giraffe'],
  ['1112', 'زهرة', 'hibiscus'],
  ['1113', 'زيتون', 'olive'],
  ['1211', 'سمكة', 'fish'],
  ['1212', 'سيارة', 'automobile'],
  ['1213', 'سلحفاة', 'turtle'],
  ['1311', 'شمس', 'sun'],
  ['1312', 'شجرة', 'deciduous-tree'],
  ['1313', 'شمعة', 'candle'],
  ['1411', 'صاروخ', 'rocket'],
  ['1412', 'صابون', 'soap'],
  ['1413', 'صندوق', 'package'],
  ['1511', 'ضفدع', 'frog'],
  ['1512', 'ضرس', 'tooth'],
  ['1513', 'بيضة', 'egg'],
  ['1611', 'طائرة', 'airplane'],
  ['1612', 'طاووس', 'peacock'],
  ['1613', 'طبل', 'drum'],
  ['1711', 'ظرف', 'envelope'],
  ['1712', 'نظارة', 'glasses'],
  ['1713', 'عظمة', 'bone'],
  ['1811', 'عنب', 'grapes'],
  ['1812', 'عصفور', 'bird'],
  ['1813', 'عين', 'eye'],
  ['1911', 'غيمة', 'cloud-with-rain'],
  ['1912', 'غراب', 'blackbird'],
  ['1913', 'غوريلا', 'gorilla'],
  ['2011', 'فيل', 'elephant'],
  ['2012', 'فراشة', 'butterfly'],
  ['2013', 'فراولة', 'strawberry'],
  ['2111', 'قطة', 'cat-face'],
  ['2112', 'قرد', 'monkey'],
  ['2113', 'قلب', 'red-heart'],
  ['2211', 'كلب', 'dog'],
  ['2212', 'كرة', 'soccer-ball'],
  ['2213', 'كتاب', 'open-book'],
  ['2311', 'ليمون', 'lemon'],
  ['2312', 'لحم', 'cut-of-meat'],
  ['2313', 'قلم', 'pencil'],
  ['2411', 'موز', 'banana'],
  ['2412', 'مفتاح', 'key'],
  ['2413', 'مظلة', 'umbrella'],
  ['2511', 'نحلة', 'honeybee'],
  ['2512', 'نجمة', 'star'],
  ['2513', 'نمر', 'tiger'],
  ['2611', 'هدية', 'wrapped-gift'],
  ['2612', 'هاتف', 'telephone'],
  ['2613', 'هلال', 'crescent-moon'],
  ['2711', 'وردة', 'rose'],
  ['2712', 'ولد', 'boy'],
  ['2713', 'ورقة', 'maple-leaf'],
  ['2811', 'يد', 'raised-hand'],
  ['2812', 'يمامة', 'dove'],
  ['2813', 'بيت', 'house'],
];

const recoloured: Record<string, QuizWord['colors']> = { '1211': GOLDFISH };

export const QUIZ_WORDS: QuizWord[] = rows.map(([code, word, icon]) => ({
  code,
  word,
  icon,
  ...(recoloured[code] ? { colors: recoloured[code] } : {}),
}));
