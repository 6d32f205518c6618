/*
 * Draws the dashboard card that starts the live radio and hides it while that stream plays. A tap
 * turns the stream address into a media item and hands it to the shared audio controller. The card
 * keeps no state: on each render it compares the controller's current item with its own address to
 * decide whether to hide, show a failure or just offer playback.
 */
import { appSettings } from '../../../base/app_settings';
import { useNotifier } from '../../../core/hooks/use_notifier';
import { useRootModels } from '../../../root_models';
import { AudioIcon } from '../../../core/widgets/audio_icons';
import { IslamicPattern } from '../../../core/widgets/islamic_card';
import { GOLD } from '../../../core/theme/app_theme';
import type { MediaItem } from '../../../models/media_item';
import './cairo_radio_widget.css';

/** A 32-bit string hash (31 × h + code unit), the same for a text for the life of the process. */
export function stringHash(text: string): number {
  let h = 0;
  // Math.imul and `| 0` keep each step within signed 32 bits, so long texts wrap and the result
  // can be negative. For 'ab': 97, then 31 × 97 + 98 = 3105. An empty text gives 0.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The live radio as a playable item. */
export function radioItem(url: string = appSettings.radioUrl): MediaItem {
  // The address travels in khotabNum, which the card later compares to recognise its own stream.
  return { id: stringHash(url), name: 'إذاعة القرآن الكريم من القاهرة', categoryId: 0, isCategory: false, khotabNum: url };
}

/** The dashboard card that starts the live Quran radio; it steps aside while the radio plays. */
export function CairoRadioWidget({ url = appSettings.radioUrl }: { url?: string }) {
  const { audioController } = useRootModels();
  const audio = useNotifier(audioController);
  const loaded = audio.currentItem?.khotabNum === url;
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (loaded && audio.isPlaying) return null;
  // Another item's failure is not shown here.
  const failure = loaded ? audio.failureText : null;
  return (
    <section className="radio-card" aria-label="إذاعة القرآن الكريم" data-testid="radio-card">
      <IslamicPattern color={GOLD} opacity={1} layerOpacity={0.1} />
      <div className="radio-card-row">
        <span className="radio-card-disc">
          <AudioIcon name="radio" size={24} color="#fff" />
        </span>
        <span className="radio-card-texts">
          <span className="radio-card-title">إذاعة القرآن الكريم</span>
          <span className="radio-card-line">من القاهرة</span>
          {failure && (
            <span className="radio-card-failure" role="alert">
              {failure}
            </span>
          )}
        </span>
        <button type="button" className="radio-card-play" onClick={() => void audio.play(radioItem(url))}>
          <AudioIcon name="play" size={20} color="var(--gold)" />
          تشغيل
        </button>
      </div>
    </section>
  );
}
