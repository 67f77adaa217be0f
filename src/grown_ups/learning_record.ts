// The learning record on this device: the secure store, the device's text store and its clock.
import { secureStore } from '../platform/secure_store';
import { LocalTextStore } from '../platform/text_store';
import { startLearningRecord, type LearningRecorder } from './learning_record_state';

/** The app's recorder, started on first use (at start-up, or by the corner opened first). */
export function appLearningRecord(): LearningRecorder {
  return startLearningRecord({ secure: secureStore(), copy: new LocalTextStore(), now: () => new Date() });
}
