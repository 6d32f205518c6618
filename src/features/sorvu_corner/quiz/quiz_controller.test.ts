/*
 * Checks the rules of a quiz game on a real QuizController, with fake timers and scripted question
 * draws in place of the database. Each test builds its game with the helper, lets the load settle
 * with flush and then drives the controller as the page would, by answering, moving on, resetting
 * or disposing. Several tests aim at what arrives late: a slow draw or a game-over timer from an
 * earlier game. The rounding of the accuracy is checked apart from any game.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuizQuestion } from '../../../models/quiz';
import { accuracyPercent, GAME_OVER_DELAY_MS, QuizController } from './quiz_controller';

/** n questions whose correct answer is the second (index 1). */
const questions = (n: number): QuizQuestion[] =>
  Array.from({ length: n }, (_, i) => ({ questionText: `س${i + 1}`, answers: ['أ', 'ب', 'ج'], correctIndex: 1, link: null }));

/**
 * Each load takes the next entry of draws, and the last entry repeats once they run out: with two
 * entries, loads 1, 2 and 3 use indices 0, 1 and 1. The controller's constructor starts the first
 * load itself, so one entry is already used when this returns.
 */
function game(draws: (() => Promise<QuizQuestion[]>)[]) {
  const haptics: string[] = [];
  let call = 0;
  const deps = { getQuestionsByTopic: vi.fn(() => draws[Math.min(call++, draws.length - 1)]()), haptic: (s: string) => haptics.push(s) };
  const controller = new QuizController(deps, 7, 'سور القرآن');
  return { controller, haptics, deps };
}

/**
 * Moving the clock by 0 ms lets pending promise callbacks run, so a load can settle without
 * bringing a game-over timer any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Fake timers go in before each game is built, so the controller's setTimeout is under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('QuizController', () => {
  it('loads a game for its topic, scores ten a correct answer and moves on; the last "next" shows the results', async () => {
    const { controller, haptics, deps } = game([async () => questions(4)]);
    expect(controller.state).toBe('loading');
    await flush();
    expect(deps.getQuestionsByTopic).toHaveBeenCalledWith(7);
    expect(controller.state).toBe('playing');
    // The correct index is 1, so this is three right and one wrong: 3 × 10 = 30 points, 3 − 1 = 2
    // lives, and 30 of 40 possible points is 75 per cent.
    for (const answer of [1, 0, 1, 1]) {
      controller.selectAnswer(answer);
      controller.nextQuestion();
    }
    expect(controller.state).toBe('completed');
    expect(controller.score).toBe(30);
    expect(controller.lives).toBe(2);
    expect(controller.accuracyPercent).toBe(75);
    expect(haptics).toEqual(['medium', 'heavy', 'medium', 'medium']);
  });

  it('a second tap on another answer changes nothing', async () => {
    const { controller } = game([async () => questions(2)]);
    await flush();
    controller.selectAnswer(0);
    // This tap is on the correct answer, so if it counted the score would become 10.
    controller.selectAnswer(1);
    expect(controller).toMatchObject({ selectedAnswerIndex: 0, score: 0, lives: 2, isAnswered: true });
  });

  it('three wrong answers end the game 1500 ms after the third, and no answer counts meanwhile', async () => {
    const { controller } = game([async () => questions(10)]);
    await flush();
    for (let i = 0; i < 3; i++) {
      controller.selectAnswer(0);
      // There is no "next" after the third wrong answer, because it would end the game at once and
      // leave no waiting time to test.
      if (i < 2) controller.nextQuestion();
    }
    expect(controller.lives).toBe(0);
    // Stops at 1499 ms, one short of the delay; the single millisecond further down completes it.
    vi.advanceTimersByTime(GAME_OVER_DELAY_MS - 1);
    expect(controller.state).toBe('playing');
    controller.selectAnswer(1);
    expect(controller.score).toBe(0);
    vi.advanceTimersByTime(1);
    expect(controller.state).toBe('completed');
    // Every drawn question counts in the accuracy, answered or not.
    expect(controller.accuracyPercent).toBe(0);
  });

  it('"next" after the last life ends the game at once, without a question to answer with no lives', async () => {
    const { controller } = game([async () => questions(10)]);
    await flush();
    for (let i = 0; i < 3; i++) {
      controller.selectAnswer(0);
      controller.nextQuestion();
    }
    expect(controller.state).toBe('completed');
    // The third "next" ends the game instead of moving on, so the index stays on the third
    // question.
    expect(controller.currentIndex).toBe(2);
  });

  it('"play again" during the 1500 ms wait: the old timer never ends the new game', async () => {
    // The two draws differ in length, so the number of questions shows which one the controller
    // holds.
    const { controller, deps } = game([async () => questions(5), async () => questions(6)]);
    await flush();
    for (let i = 0; i < 3; i++) {
      controller.selectAnswer(0);
      if (i < 2) controller.nextQuestion();
    }
    vi.advanceTimersByTime(1000);
    controller.reset();
    await flush();
    expect(deps.getQuestionsByTopic).toHaveBeenCalledTimes(2);
    expect(controller).toMatchObject({ state: 'playing', lives: 3, score: 0, currentIndex: 0, isAnswered: false, selectedAnswerIndex: null });
    expect(controller.questions).toHaveLength(6);
    // The old timer had 500 ms left at the reset, so 3000 ms is well past the moment it would have
    // fired.
    vi.advanceTimersByTime(GAME_OVER_DELAY_MS * 2);
    expect(controller.state).toBe('playing');
  });

  it('a draw that ends after a newer one is dropped', async () => {
    // Holds the promise's resolve function, so the test decides when the first draw ends. The "!"
    // is needed because TypeScript does not see that the promise's callback assigns it at once.
    let release!: (q: QuizQuestion[]) => void;
    const slow = new Promise<QuizQuestion[]>((r) => (release = r));
    const { controller } = game([() => slow, async () => questions(3)]);
    // Starts the second load while the first is still pending, which makes the first one's game
    // number out of date.
    controller.reset();
    await flush();
    expect(controller.questions).toHaveLength(3);
    release(questions(9));
    await flush();
    expect(controller.questions).toHaveLength(3);
  });

  it.each<[string, () => Promise<QuizQuestion[]>]>([
    ['a topic without questions', async () => []],
    ['a failed query', async () => Promise.reject(new Error('no such table: Questions'))],
  ])('%s gives the error state; retry draws again', async (_name, draw) => {
    const { controller } = game([draw, async () => questions(2)]);
    await flush();
    // The controller treats a rejected draw as an empty one, so both cases reach the same state.
    expect(controller.state).toBe('error');
    controller.reset();
    await flush();
    expect(controller.state).toBe('playing');
  });

  it('a timer left when the page closes does nothing', async () => {
    const { controller } = game([async () => questions(3)]);
    await flush();
    for (let i = 0; i < 3; i++) {
      controller.selectAnswer(0);
      if (i < 2) controller.nextQuestion();
    }
    const listener = vi.fn();
    // Subscribed only after the last answer, so the one thing left that could call the listener is
    // the timer.
    controller.subscribe(listener);
    controller.dispose();
    vi.advanceTimersByTime(GAME_OVER_DELAY_MS);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.state).toBe('playing');
  });
});

// The row 10 over 8 covers the half: 10 × 10 ÷ 8 = 12.5, which becomes 13. The row 0 over 0 covers
// a game without questions, where a division would give NaN.
describe('accuracyPercent', () => {
  it.each<[number, number, number]>([
    [70, 10, 70],
    [10, 8, 13],
    [0, 10, 0],
    [100, 10, 100],
    [10, 3, 33],
    [20, 3, 67],
    [0, 0, 0],
  ])('score %d over %d questions → %d%%', (score, n, percent) => {
    expect(accuracyPercent(score, n)).toBe(percent);
  });
});
