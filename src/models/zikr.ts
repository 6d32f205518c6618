import { optIntField, optTextField, textField, type DbRow } from './db_row';

/** One remembrance: a row of the `azkar` table. */
export interface Zikr {
  /** How many times it is said; none for once. */
  readonly numZekr: number | null;
  /** Its category. */
  readonly type: string;
  readonly zekr: string;
  readonly zekrInfo: string | null;
}

export const Zikr = {
  fromMap(row: DbRow): Zikr {
    const m = 'Zikr';
    optTextField(row, 'zekr_sound', m);
    return {
      numZekr: optIntField(row, 'num_zekr', m),
      type: textField(row, 'type', m),
      zekr: textField(row, 'zekr', m),
      zekrInfo: optTextField(row, 'zekr_info', m),
    };
  },
};
