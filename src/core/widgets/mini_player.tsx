import { useNotifier } from '../hooks/use_notifier';
import type { GlobalAudioController } from '../services/global_audio_controller';

/** The mini player floating over every page; it shows nothing while nothing plays. */
export function MiniPlayer({ audio }: { audio: GlobalAudioController }) {
  useNotifier(audio);
  return null;
}
