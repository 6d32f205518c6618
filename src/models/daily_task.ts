/** The daily plan: fourteen fixed devotions over seven time slots. Every user of the task ids imports this table. */

export type PlanSlot = 'fajr' | 'duha' | 'dhuhr' | 'asr' | 'maghrib' | 'isha' | 'tahajjud';

export interface DailyTask {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** An emoji. */
  readonly icon: string;
  readonly slot: PlanSlot;
  readonly points: number;
  readonly isCompleted: boolean;
}

const task = (id: string, title: string, subtitle: string, icon: string, slot: PlanSlot, points: number): DailyTask =>
  Object.freeze({ id, title, subtitle, icon, slot, points, isCompleted: false });

/** The plan in its order; a task's index (0 to 13) names its reminder notification. */
export const dailyPlanTasks: readonly DailyTask[] = Object.freeze([
  task('fajr_prayer', 'صلاة الفجر', 'أثقل الصلاة على المنافقين', '🕌', 'fajr', 10),
  task('morning_azkar', 'أذكار الصباح', 'حصّن يومك بذكر الله', '📿', 'fajr', 15),
  task('quran_wird', 'الورد القرآني', 'اقرأ حزبك اليوم', '📖', 'fajr', 20),
  task('dhikr_challenge', 'تحدي الذكر', 'الصلاة على النبي × 100 مرة', '✨', 'fajr', 25),
  task('duha_prayer', 'صلاة الضحى', 'ركعتان تجزئان عن صدقة', '\u2600\uFE0F', 'duha', 10),
  task('sadaqah', 'صدقة اليوم', 'ولو بكلمة طيبة', '💝', 'duha', 15),
  task('dhuhr_prayer', 'صلاة الظهر', 'لا تفوتك الصلاة في وقتها', '🕐', 'dhuhr', 10),
  task('asr_prayer', 'صلاة العصر', 'حافظ على الصلاة الوسطى', '\u{1F324}', 'asr', 10),
  task('evening_azkar', 'أذكار المساء', 'حصّن ليلك بذكر الله', '🌠', 'asr', 15),
  task('maghrib_prayer', 'صلاة المغرب', 'أدِّ الصلاة في وقتها', '🕌', 'maghrib', 10),
  task('isha_prayer', 'صلاة العشاء', 'أدِّ الصلاة في وقتها', '🌙', 'isha', 10),
  task('tahajjud', 'صلاة التهجد', 'أقرب ما يكون الرب من عبده في جوف الليل', '🌌', 'tahajjud', 30),
  task('tahajjud_dua', 'دعاء الليل', 'ادعُ الله في السحر', '🤲', 'tahajjud', 10),
  task('night_quran', 'قراءة قرآن الليل', 'إن ناشئة الليل هي أشد وطئًا', '📖', 'tahajjud', 20),
]);

/** Local time of day at which each slot's reminders start. */
export const planSlotTimes: Readonly<Record<PlanSlot, { readonly hour: number; readonly minute: number }>> = Object.freeze({
  fajr: { hour: 5, minute: 0 },
  duha: { hour: 8, minute: 30 },
  dhuhr: { hour: 12, minute: 30 },
  asr: { hour: 15, minute: 30 },
  maghrib: { hour: 18, minute: 0 },
  isha: { hour: 19, minute: 30 },
  tahajjud: { hour: 2, minute: 0 },
});

/** The plan task with this id, if it is one. */
export function planTaskById(id: string): DailyTask | undefined {
  return dailyPlanTasks.find((t) => t.id === id);
}

export function isPlanTaskId(id: string): boolean {
  return planTaskById(id) !== undefined;
}

/** The fourteen tasks, each completed when the day's map holds true for it. */
export function buildDailyTasks(dayTasks: Readonly<Record<string, boolean>>): DailyTask[] {
  return dailyPlanTasks.map((t) => (dayTasks[t.id] === true ? { ...t, isCompleted: true } : t));
}
