import { cssColor, type Argb } from '../../core/theme/app_theme';
import { DashIcon, type DashIconName } from '../../core/widgets/dashboard_icons';
import { pushPage } from '../../core/constants/navigation';
import { openLazily } from '../../core/widgets/lazy_screen';
import { azkar, DailyPlanScreen, downloads, hadith, khatma, PrayerTimesScreen, sorvuCorner, tasbih } from './lazy_features';

/** One tile of the dashboard's quick-action grid. */
export interface QuickActionItem {
  readonly label: string;
  readonly icon: DashIconName;
  readonly color: Argb;
  readonly onTap: () => void;
}

/** Opens the article list of one library category, by its title as stored. */
function openLibraryCategory(title: string): () => void {
  return () => openLazily(sorvuCorner, (m) => m.openLibraryArticles(title));
}

/** The fifteen actions in display order; the grid fills rows from the reading side, four to a row. */
export const quickActionItems: readonly QuickActionItem[] = [
  { label: 'الختمة', icon: 'checklist', color: 0xff22a6b3, onTap: () => openLazily(khatma, (m) => m.openKhatmaScreen()) },
  { label: 'المسابقات', icon: 'quiz', color: 0xffe67e22, onTap: () => openLazily(sorvuCorner, (m) => m.openQuiz()) },
  { label: 'الحديث', icon: 'books', color: 0xff4834d4, onTap: () => openLazily(hadith, (m) => m.openHadithCollections()) },
  { label: 'المكتبة الإسلامية', icon: 'menuBook', color: 0xff8e44ad, onTap: () => openLazily(sorvuCorner, (m) => m.openLibrary()) },
  { label: 'الأربعون النووية', icon: 'menuBook', color: 0xff10ac84, onTap: () => openLazily(sorvuCorner, (m) => m.openNawawiya()) },
  { label: 'الأذكار', icon: 'washHands', color: 0xfff9ca24, onTap: () => openLazily(azkar, (m) => m.openAzkarCategories()) },
  { label: 'الصوتيات', icon: 'headsetMic', color: 0xff9b59b6, onTap: () => openLazily(sorvuCorner, (m) => m.openAudioScreen()) },
  { label: 'باب المعرفة', icon: 'lightbulb', color: 0xff0984e3, onTap: openLibraryCategory('باب المعرفة') },
  { label: 'التنزيلات', icon: 'download', color: 0xff2ecc71, onTap: () => openLazily(downloads, (m) => m.openDownloadsScreen()) },
  { label: 'إنجازي', icon: 'trophy', color: 0xffff7979, onTap: () => pushPage(() => <DailyPlanScreen isTab={false} />) },
  { label: 'السبحة', icon: 'ringFilled', color: 0xffeb4d4b, onTap: () => openLazily(tasbih, (m) => m.openTasbih()) },
  // The caption ends in "ي", the category title in "ى": both as they are written.
  { label: 'الطب النبوي', icon: 'bandage', color: 0xff00b894, onTap: openLibraryCategory('الطب النبوى') },
  { label: 'الطب البديل', icon: 'lotus', color: 0xfffdcb6e, onTap: openLibraryCategory('الطب البديل') },
  { label: 'تعليم الصلاة', icon: 'childFace', color: 0xffff7675, onTap: openLibraryCategory('تعليم الصلاة للأطفال') },
  { label: 'مواقيت', icon: 'clock', color: 0xfff0932b, onTap: () => pushPage(() => <PrayerTimesScreen />) },
];

/** The "وصول سريع" section: the heading and the grid of tiles, four to a row, each a quarter of the grid's width. */
export function QuickActions() {
  return (
    <section className="quick-actions" aria-labelledby="quick-actions-heading">
      <h2 id="quick-actions-heading" className="quick-actions-heading">
        وصول سريع
      </h2>
      <div className="quick-actions-grid">
        {quickActionItems.map((item) => (
          <button key={item.label} type="button" className="quick-action" onClick={item.onTap}>
            <span
              className="quick-action-box"
              style={{ background: cssColor(item.color, 0.15), borderColor: cssColor(item.color, 0.3) }}
            >
              <DashIcon name={item.icon} size={28} color={cssColor(item.color)} />
            </span>
            <span className="quick-action-label">{item.label}</span>
          </button>
        ))}
      </div>
      <div className="quick-actions-space" />
    </section>
  );
}
