import { intField, optIntField, optTextField, textField, type DbRow } from './db_row';

/** One deed of "build your paradise": a row of the `build` table. */
export interface BuildItem {
  readonly buildId: number;
  readonly title: string;
  readonly content: string;
  /** The stored counter; the screen changes it in place and stores it with `updateBuildCount`. */
  count: number;
  readonly image: string;
}

export const BuildItem = {
  fromMap(row: DbRow): BuildItem {
    const m = 'BuildItem';
    optIntField(row, 'type', m);
    return {
      buildId: intField(row, 'build_id', m),
      title: textField(row, 'title', m),
      content: optTextField(row, 'content', m) ?? 'No Content',
      count: optIntField(row, 'count', m) ?? 0,
      image: optTextField(row, 'image', m) ?? '',
    };
  },
};
