import { IslamicCard } from '../../core/widgets/islamic_card';
import { ContentIcon, type ContentIconName } from '../../core/widgets/content_icons';
import { openFiqh } from '../fiqh';
import { openAzkarCategories } from '../azkar';
import { openLibrary } from './library/library_screen';
import { openBuildParadise } from './build_paradise/build_paradise_screen';
import { openQuiz } from './quiz/quiz_screen';
import { openNawawiya } from './nawawiya/nawawiya_list_screen';
import { openAudioScreen } from './audio/audio_screen';
import { PageFrame } from '../../core/widgets/page_frame';
import './sorvu_corner.css';

/** One tile of the corner: its title, its icon and what it opens. */
interface SorvuItem {
  readonly title: string;
  readonly icon: ContentIconName;
  readonly onTap: () => void;
}

/** The seven sections, in order; in the right-to-left grid the first stands at the top right. */
export const SORVU_ITEMS: readonly SorvuItem[] = [
  { title: 'الفقه الإسلامي', icon: 'cap', onTap: openFiqh },
  { title: 'المكتبة الإسلامية', icon: 'menuBook', onTap: openLibrary },
  { title: 'الصوتيات والخطب', icon: 'headsetMic', onTap: openAudioScreen },
  { title: 'ابني جنتك', icon: 'castle', onTap: openBuildParadise },
  { title: 'اختبر معلوماتك', icon: 'quiz', onTap: openQuiz },
  { title: 'أذكار المسلم', icon: 'sparkle', onTap: openAzkarCategories },
  { title: 'الأربعون النووية', icon: 'closedBook', onTap: openNawawiya },
];

/** The knowledge corner, the sixth home tab: a grid of the content library's sections. */
export function SorvuCornerScreen() {
  return (
    <PageFrame className="sorvu-corner" data-testid="sorvu-corner" pattern>
      <div className="sorvu-scroll">
        <h1 className="sorvu-title">ركن سورفو</h1>
        <div className="sorvu-grid">
          {SORVU_ITEMS.map((item) => (
            <IslamicCard key={item.title} onTap={item.onTap} padding={12} className="sorvu-tile">
              <span className="sorvu-disc">
                <ContentIcon name={item.icon} size={22} color="var(--gold)" />
              </span>
              <span className="sorvu-tile-title">{item.title}</span>
            </IslamicCard>
          ))}
        </div>
      </div>
    </PageFrame>
  );
}
