// The install dialog's screenshots: what the manifest lists and what build.ts takes.
export const SHOTS = [
  { file: 'grid.png', path: '/', label: 'The letters grid: 28 letter cards, the next ones locked' },
  { file: 'quiz.png', path: '/MissingLetterGamePage/2', label: 'The missing-letter quiz of the letter ب' },
] as const;

export const SIZE = { width: 1280, height: 800 };
