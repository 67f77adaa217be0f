// A screen opened by its address asks for its code and its first pictures at start-up, beside the
// grid's code, instead of after its own code has arrived and run.

import { letterMap } from './model/letter_map';
import { letterNumberText } from './model/svg_drwable';
import { parseLetterId } from './platform/router';

/** A file to ask for ahead: a picture, data the screen fetches (an animation), or a font it writes in. */
export interface FirstFile {
  asset: string;
  as: 'image' | 'fetch' | 'font';
}

type Pictures = (letterId: number) => FirstFile[];

const image = (asset: string): FirstFile => ({ asset, as: 'image' });
const data = (asset: string): FirstFile => ({ asset, as: 'fetch' });
const font = (asset: string): FirstFile => ({ asset, as: 'font' });

// Screens without a letter whose first screen is text: its Arabic waits for the font, in both weights.
const OTHER_SCREENS: Partial<Record<string, FirstFile[]>> = {
  GrownUpsPage: [
    font('assets/fonts/noto-naskh-arabic-400.woff2'),
    font('assets/fonts/noto-naskh-arabic-700.woff2'),
  ],
};

// What each letter screen shows first. The catching games' scenes are fetched by the animation
// worker, which a page's preload cannot serve; their swimmers come through the page.
const LETTER_SCREENS: Partial<Record<string, Pictures>> = {
  LetterDisplayPage: (id) => [data(`assets/letter_sounds/json/${letterMap[id - 1].animationFile}`)],
  MissingLetterGamePage: (id) => {
    const code = `${letterNumberText(id)}11`;
    return [
      image(`assets/missing_letters/img/${code}.svg`),
      image(`assets/missing_letters/words/${code}.svg`),
      data('assets/missing_letters/quiz_rabbit.json'),
    ];
  },
  FishingGamePage: () => [data('assets/fishing/smallfish.json')],
};

/** The screen named by `pathname` (its route name) and what it shows first. */
export function firstFiles(pathname: string): { route: string; files: FirstFile[] } | null {
  const [route, param, ...rest] = pathname.replace(/^\/+/, '').split('/');
  if (!route || rest.length > 0) return null;
  const pictures = LETTER_SCREENS[route];
  if (param === undefined) return pictures ? null : { route, files: OTHER_SCREENS[route] ?? [] };
  const id = parseLetterId(param);
  if (id === null) return null;
  return { route, files: pictures ? pictures(id) : [] };
}
