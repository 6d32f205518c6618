import { optTextField, textField, type DbRow } from './db_row';

/** One article of the library, or one row of a table read as a book. */
export interface LibraryArticle {
  readonly title: string;
  readonly story: string;
}

export const LibraryArticle = {
  /** From a `library` row. */
  fromMap(row: DbRow): LibraryArticle {
    const m = 'LibraryArticle';
    textField(row, 'type', m);
    optTextField(row, 'fav', m);
    return { title: textField(row, 'title', m), story: textField(row, 'story', m) };
  },

  /**
   * From a row whose `type` is its title and `story` its text (a hadith table
   * read as a book, and the story tables): "No Title" and "" stand for nulls.
   */
  fromStoryRow(row: DbRow): LibraryArticle {
    const m = 'LibraryArticle';
    return { title: optTextField(row, 'type', m) ?? 'No Title', story: optTextField(row, 'story', m) ?? '' };
  },
};
