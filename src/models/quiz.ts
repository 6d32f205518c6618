import { intField, optTextField, textField, type DbRow } from './db_row';

/** A quiz category: a row of `Categories`. */
export interface QuizCategory {
  readonly id: number;
  readonly arabicName: string;
  readonly englishName: string;
  readonly description: string | null;
}

export const QuizCategory = {
  fromMap(row: DbRow): QuizCategory {
    const m = 'QuizCategory';
    optTextField(row, 'icons', m);
    return {
      id: intField(row, 'id', m),
      arabicName: textField(row, 'arabicName', m),
      englishName: textField(row, 'englishName', m),
      description: optTextField(row, 'description', m),
    };
  },
};

/** A topic of a category: a row of `Topics`. */
export interface QuizTopic {
  readonly id: number;
  readonly name: string;
}

export const QuizTopic = {
  fromMap(row: DbRow): QuizTopic {
    const m = 'QuizTopic';
    textField(row, 'slug', m);
    intField(row, 'category_id', m);
    return { id: intField(row, 'id', m), name: textField(row, 'name', m) };
  },
};

/** A question with its answers: a row of `Questions` and its rows of `Answers`. */
export interface QuizQuestion {
  readonly questionText: string;
  /** The answer texts, in row order. */
  readonly answers: readonly string[];
  /** The position of the last answer marked correct; 0 when none is. */
  readonly correctIndex: number;
  /** The question's reference. */
  readonly link: string | null;
}

export const QuizQuestion = {
  fromRelationalMap(question: DbRow, answerRows: readonly DbRow[]): QuizQuestion {
    const m = 'QuizQuestion';
    let correctIndex = 0;
    const answers = answerRows.map((a, i) => {
      if (a.is_correct === 1 || a.is_correct === 1n) correctIndex = i;
      return textField(a, 'answer_text', m);
    });
    return {
      questionText: textField(question, 'question_text', m),
      answers,
      correctIndex,
      link: optTextField(question, 'link', m),
    };
  },
};
