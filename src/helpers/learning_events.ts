// What a child finished, told by the screens as it happens. The grown-ups' corner keeps the record;
// until it installs its recorder (and in unit tests) an event goes nowhere.
export type LearningEvent =
  | { kind: 'presentation'; letterId: number }
  | { kind: 'quiz'; letterId: number; won: boolean }
  | { kind: 'traced'; letterId: number; demonstrations: number }
  | { kind: 'catching'; letterId: number; game: 'fishing' | 'balloon' }
  | { kind: 'picture'; page: string };

type Recorder = (event: LearningEvent) => void;

let recorder: Recorder | null = null;

/** Installs the one recorder (null removes it). */
export function setLearningRecorder(next: Recorder | null): void {
  recorder = next;
}

/** Tells the record what the child finished; never throws into the screen that tells it. */
export function recordLearning(event: LearningEvent): void {
  try {
    recorder?.(event);
  } catch {
    // The record is a grown-up's view; a screen goes on whatever it does.
  }
}
