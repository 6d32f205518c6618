/** The Arabic names of a day's six entries, by prayer. */
export const PrayerNames = {
  fajr: 'الفجر',
  sunrise: 'الشروق',
  dhuhr: 'الظهر',
  asr: 'العصر',
  maghrib: 'المغرب',
  isha: 'العشاء',
} as const;

export type PrayerName = (typeof PrayerNames)[keyof typeof PrayerNames];

/** The order of a day's list: Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha. */
export const prayerOrder: readonly PrayerName[] = [
  PrayerNames.fajr,
  PrayerNames.sunrise,
  PrayerNames.dhuhr,
  PrayerNames.asr,
  PrayerNames.maghrib,
  PrayerNames.isha,
];

/** One entry of a day's list of six prayer times. */
export interface PrayerTime {
  /** Arabic name, one of `PrayerNames`. */
  readonly name: string;
  /** The instant, on a whole minute; screens show it in local time. */
  readonly time: Date;
  /** True for the one entry of the list that is the next prayer still ahead. */
  readonly isNext: boolean;
}
