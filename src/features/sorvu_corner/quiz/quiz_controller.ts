import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { QuizQuestion } from '../../../models/quiz';
import type { HapticStrength } from '../../../platform/haptics';

export type QuizState = 'loading' | 'playing' | 'completed' | 'error';

/** Points for a correct answer. */
export const POINTS_PER_ANSWER = 10;
export const STARTING_LIVES = 3;
/** Milliseconds between losing the last life and the results. */
export const GAME_OVER_DELAY_MS = 1500;

export interface QuizControllerDeps {
  /** At most ten questions of a topic in random order (the database's draw). */
  getQuestionsByTopic(topicId: number): Promise<QuizQuestion[]>;
  haptic?(strength: HapticStrength): void;
}

/**
 * One quiz game on one topic: ten points per correct answer, three lives, and
 * the results after the last question or 1500 ms after the last life is lost.
 *
 * Every game has its own number: a load or a game-over timer of an earlier game
 * (before "play again", or after the page closed) finds a newer number and does
 * nothing. Once the lives are gone no answer counts.
 */
export class QuizController extends ChangeNotifier {
  state: QuizState = 'loading';
  questions: QuizQuestion[] = [];
  currentIndex = 0;
  score = 0;
  lives = STARTING_LIVES;
  isAnswered = false;
  selectedAnswerIndex: number | null = null;

  private _game = 0;
  private _gameOverTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly _deps: QuizControllerDeps,
    readonly topicId: number,
    readonly topicName: string,
  ) {
    super();
    void this.loadQuestions();
  }

  get currentQuestion(): QuizQuestion | undefined {
    return this.questions[this.currentIndex];
  }

  /** Score over the points of every drawn question, as a whole per cent (halves up). */
  get accuracyPercent(): number {
    return accuracyPercent(this.score, this.questions.length);
  }

  async loadQuestions(): Promise<void> {
    const game = ++this._game;
    this._cancelGameOver();
    this.state = 'loading';
    this.notifyListeners();
    let questions: QuizQuestion[];
    try {
      questions = await this._deps.getQuestionsByTopic(this.topicId);
    } catch {
      questions = [];
    }
    if (game !== this._game) return;
    this.questions = questions;
    this.state = questions.length === 0 ? 'error' : 'playing';
    this.notifyListeners();
  }

  selectAnswer(index: number): void {
    const question = this.currentQuestion;
    if (this.isAnswered || this.state !== 'playing' || this.lives < 1 || !question) return;
    this.isAnswered = true;
    this.selectedAnswerIndex = index;
    if (index === question.correctIndex) {
      this.score += POINTS_PER_ANSWER;
      this._deps.haptic?.('medium');
    } else {
      this.lives -= 1;
      this._deps.haptic?.('heavy');
    }
    this.notifyListeners();
    if (this.lives < 1) {
      const game = this._game;
      this._gameOverTimer = setTimeout(() => {
        this._gameOverTimer = undefined;
        if (game !== this._game || this.state !== 'playing') return;
        this.state = 'completed';
        this.notifyListeners();
      }, GAME_OVER_DELAY_MS);
    }
  }

  nextQuestion(): void {
    if (this.state !== 'playing') return;
    if (this.currentIndex < this.questions.length - 1 && this.lives > 0) {
      this.currentIndex += 1;
      this.isAnswered = false;
      this.selectedAnswerIndex = null;
    } else {
      // The last question, or no lives left: the game is over now.
      this._cancelGameOver();
      this.state = 'completed';
    }
    this.notifyListeners();
  }

  reset(): void {
    this.currentIndex = 0;
    this.score = 0;
    this.lives = STARTING_LIVES;
    this.isAnswered = false;
    this.selectedAnswerIndex = null;
    void this.loadQuestions();
  }

  override dispose(): void {
    this._game++;
    this._cancelGameOver();
    super.dispose();
  }

  private _cancelGameOver(): void {
    if (this._gameOverTimer !== undefined) clearTimeout(this._gameOverTimer);
    this._gameOverTimer = undefined;
  }
}

/** score ÷ (questions × 10) × 100, rounded to a whole number with halves up; 0 without questions. */
export function accuracyPercent(score: number, questionCount: number): number {
  if (questionCount === 0) return 0;
  // score × 10 ÷ n is the same ratio in exact steps of a tenth of a point.
  return Math.floor((score * 10) / questionCount + 0.5);
}
