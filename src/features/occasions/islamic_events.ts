/** The Islamic occasions of the year, by Hijri month and day, in list order. */
export interface IslamicEvent {
  readonly title: string;
  /** Hijri month, 1 (Muharram) to 12 (Dhu al-Hijja). */
  readonly month: number;
  readonly day: number;
  readonly desc: string;
}

export const ISLAMIC_EVENTS: readonly IslamicEvent[] = [
  { title: 'بداية السنة الهجرية', month: 1, day: 1, desc: 'أول محرم، ذكرى الهجرة النبوية.' },
  { title: 'يوم عاشوراء', month: 1, day: 10, desc: 'يوم نجى الله فيه موسى عليه السلام.' },
  { title: 'المولد النبوي الشريف', month: 3, day: 12, desc: 'ذكرى ميلاد النبي ﷺ.' },
  { title: 'الإسراء والمعراج', month: 7, day: 27, desc: 'ذكرى رحلة الإسراء والمعراج.' },
  { title: 'النصف من شعبان', month: 8, day: 15, desc: 'ليلة تحويل القبلة وفضل عظيم.' },
  { title: 'بداية شهر رمضان', month: 9, day: 1, desc: 'شهر الصيام والقرآن.' },
  { title: 'عيد الفطر المبارك', month: 10, day: 1, desc: 'فرحة إتمام الصيام.' },
  { title: 'بداية ذي الحجة', month: 12, day: 1, desc: 'أيام العشر من ذي الحجة.' },
  { title: 'يوم عرفة', month: 12, day: 9, desc: 'خير يوم طلعت عليه الشمس.' },
  { title: 'عيد الأضحى المبارك', month: 12, day: 10, desc: 'ذكرى الفداء والأضحية.' },
];

/** Every occasion of the current Hijri month is highlighted, past, today or to come: the day plays no part. */
export const isHighlighted = (event: IslamicEvent, hijriMonth: number) => event.month === hijriMonth;
