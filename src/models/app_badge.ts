import type { UserProgress } from './user_progress';

/**
 * One of the profile's ten badges. A badge is earned when its id is stored in the
 * progress record's `earnedBadges`; the app itself only ever stores
 * "quran_completer" (when a khatma reaches the last page), so the other nine stay
 * locked until something awards them.
 */
export class AppBadge {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    /** An emoji. */
    readonly icon: string,
    /** The number named in the description; no rule reads it. */
    readonly requirement: number,
  ) {
    Object.freeze(this);
  }

  /** The ten badges, in the order the profile shows them. */
  static readonly allBadges: readonly AppBadge[] = Object.freeze([
    new AppBadge('fajr_guardian', 'محافظ الفجر', 'صلاة الفجر 7 أيام متتالية', '🌅', 7),
    new AppBadge('quran_completer', 'خاتم القرآن', 'ختمة كاملة للقرآن', '📖', 1),
    new AppBadge('streak_7', '7 أيام التزام', 'التزام يومي لمدة أسبوع', '🔥', 7),
    new AppBadge('streak_15', '15 يوم التزام', 'التزام يومي لمدة 15 يوم', '💪', 15),
    new AppBadge('streak_30', 'شهر كامل', 'الالتزام الكامل بالعبادات يومياً', '🏆', 30),
    new AppBadge('night_worshipper', 'عابد الليل', 'قيام الليل 7 مرات', '🌙', 7),
    new AppBadge('generous', 'المتصدق', 'صدقة يومية لمدة 7 أيام', '💝', 7),
    new AppBadge('azkar_master', 'ذاكر الله', 'إتمام الأذكار 30 مرة', '📿', 30),
    new AppBadge('tasbih_1000', 'المسبّح', '1000 تسبيحة', '✨', 1000),
    new AppBadge('quran_100', 'قارئ متميز', 'قراءة 100 صفحة', '📚', 100),
  ]);

  /** The badge with this id, or undefined for an id the app does not know. */
  static byId(id: string): AppBadge | undefined {
    return AppBadge.allBadges.find((b) => b.id === id);
  }

  /** Earned when the record holds this badge's id. */
  isEarnedBy(progress: Pick<UserProgress, 'earnedBadges'>): boolean {
    return progress.earnedBadges.includes(this.id);
  }
}
