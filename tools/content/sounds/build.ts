// Builds every sound of the app: letter names, example words, animal calls, the quiz prompt and
// the game effects. Speech comes from espeak-ng's Arabic voice, processing from sox, encoding from
// lame; everything else is synthesised here from seeded sources, so a rebuild gives the same files.
//
//   npx tsx tools/content/sounds/build.ts [--spectrograms]
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type SpeechSource, animalRecipes } from './animals';
import {
  applause,
  cheer,
  hintNudge,
  lightTone,
  negativeTone,
  notThisOne,
  pickUp,
  pop,
  positiveChime,
  snap,
} from './effects';
import { CALL, SPEECH, cleanUp, master, report, speak, spectrograms } from './pipeline';
import { letterSpeech, selectWordPrompt } from './table';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, 'out');

const speech: SpeechSource = { speak: (text, o) => speak(text, o) };

try {
  for (const { letterId, name, word } of letterSpeech) {
    master(speak(name, { speed: 115, pitch: 55 }), SPEECH, `letter_sounds/letter/${letterId}.mp3`);
    master(speak(word, { speed: 120, pitch: 55 }), SPEECH, `letter_sounds/wordsound/${letterId}.mp3`);
    master(animalRecipes[letterId - 1](speech), CALL, `letter_sounds/animal/${letterId}.mp3`);
  }
  master(speak(selectWordPrompt, { speed: 135, pitch: 55 }), SPEECH, 'sounds/selectword.mp3');
  master(positiveChime(), { rmsDb: -19, peakDb: -1 }, 'games_sound_effects/positive.mp3');
  // Quiet on purpose: a wrong answer should never startle.
  master(negativeTone(), { rmsDb: -23, peakDb: -9 }, 'games_sound_effects/negative.mp3');
  master(applause(), { rmsDb: -19, peakDb: -1 }, 'effects/clap.mp3');
  // Played at every tap or drop: well below the voices, so they never tire or startle.
  master(pop(), { rmsDb: -24, peakDb: -8 }, 'effects/pop.mp3');
  master(pickUp(), { rmsDb: -25, peakDb: -9 }, 'effects/pick-up.mp3');
  master(snap(), { rmsDb: -23, peakDb: -7 }, 'effects/snap.mp3');
  master(lightTone(), { rmsDb: -25, peakDb: -9 }, 'effects/tone.mp3');
  master(hintNudge(), { rmsDb: -25, peakDb: -9 }, 'effects/hint.mp3');
  master(notThisOne(), { rmsDb: -23, peakDb: -9 }, 'effects/not-this-one.mp3');
  master(cheer(), { rmsDb: -20, peakDb: -3 }, 'effects/cheer.mp3');

  report(outDir);
  if (process.argv.includes('--spectrograms')) spectrograms(outDir);
} finally {
  cleanUp();
}
