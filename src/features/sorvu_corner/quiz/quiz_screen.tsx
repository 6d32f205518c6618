/*
 * Leads the player from categories to topics to one game, each on its own pushed page. The first
 * two pages read the database through useLoad and let LoadStates choose what to draw; the game
 * page instead owns a QuizController. The view draws loading, error, results or a question from
 * the controller's state, and changes the game only through selectAnswer, nextQuestion and reset.
 * When the game page goes, it disposes the controller, which also stops a pending game-over timer.
 */
import { useEffect, useState } from 'react';
import { navigatorKey, pushPage } from '../../../core/constants/navigation';
import { useRootModels } from '../../../root_models';
import { useNotifier } from '../../../core/hooks/use_notifier';
import { IslamicCard } from '../../../core/widgets/islamic_card';
import { hapticImpact } from '../../../core/widgets/feedback';
import { openWebView } from '../../../core/widgets/webview_screen';
import { isWebUrl } from '../../../platform/link_opener';
import type { QuizCategory, QuizTopic } from '../../../models/quiz';
import { ContentPage, ContentRow, LoadStates, Spinner, useLoad } from '../../content';
import { ContentIcon } from '../../../core/widgets/content_icons';
import { QuizController, STARTING_LIVES } from './quiz_controller';
import { PageFrame } from '../../../core/widgets/page_frame';
import './quiz_screen.css';

/**
 * Keys must be in lower case, because the lookup lowers the name first; a key written with a
 * capital would not be found.
 */
const CATEGORY_ICONS: Readonly<Record<string, string>> = { quran: '📖', hadith: '📜', history: '🏛️', fiqh: '🕌', biography: '👤' };

/** The emoji of a category, by its English name in lower case; "🏆" for any other. */
export function quizCategoryIcon(englishName: string): string {
  // The whole name has to match: "Hadith" becomes "hadith" and gives 📜, while "Hadith Studies"
  // finds no key and falls back to 🏆.
  return CATEGORY_ICONS[englishName.toLowerCase()] ?? '🏆';
}

/** The quiz categories; a failed query says so instead of turning for ever. */
export function QuizScreen() {
  const { database } = useRootModels().appController;
  const load = useLoad(() => database.getQuizCategories());
  // Only a null description drops the subtitle; an empty string still draws an empty paragraph.
  return (
    <ContentPage title="المسابقات الإسلامية" testId="quiz-screen">
      <LoadStates load={load} emptyText="لا توجد فئات متاحة">
        {(data) => (
          <div className="content-list quiz-categories">
            {data.map((c) => (
              <ContentRow key={c.id} onTap={() => openQuizTopics(c)} padding={16}>
                <span className="quiz-disc" aria-hidden="true">
                  {quizCategoryIcon(c.englishName)}
                </span>
                <div className="content-row-text">
                  <p className="content-row-title">{c.arabicName}</p>
                  {c.description !== null && <p className="content-row-subtitle clamp-1">{c.description}</p>}
                </div>
              </ContentRow>
            ))}
          </div>
        )}
      </LoadStates>
    </ContentPage>
  );
}

/**
 * Takes the whole category rather than its id, so the title can be drawn at once while the topics
 * are still being read.
 */
export function QuizTopicsScreen({ category }: { category: QuizCategory }) {
  const { database } = useRootModels().appController;
  const load = useLoad(() => database.getQuizTopics(category.id));
  return (
    <ContentPage title={category.arabicName} testId="quiz-topics-screen">
      <LoadStates load={load} emptyText="لا توجد مواضيع متاحة">
        {(data) => (
          <div className="quiz-topics">
            {data.map((t: QuizTopic) => (
              <IslamicCard key={t.id} onTap={() => openQuizGame(t.id, t.name)} padding={12} className="quiz-topic">
                <span className="quiz-disc" aria-hidden="true">
                  <ContentIcon name="star" size={24} color="var(--gold)" />
                </span>
                <p className="quiz-topic-name">{t.name}</p>
                <span className="quiz-topic-start">ابدأ المسابقة</span>
              </IslamicCard>
            ))}
          </div>
        )}
      </LoadStates>
    </ContentPage>
  );
}

/** One game; the controller lives as long as the page. */
export function QuizGameScreen({ topicId, topicName }: { topicId: number; topicName: string }) {
  const { database } = useRootModels().appController;
  // The initializer is passed as a function so that it does not run again on later renders. The
  // constructor starts loading questions, so building a controller in every render would start a
  // query each time. The controller keeps the topic it was created with, even if the props were to
  // change.
  const [controller] = useState(() => new QuizController({ getQuestionsByTopic: (id) => database.getQuestionsByTopic(id), haptic: hapticImpact }, topicId, topicName));
  // Disposal raises the game number and clears the timer, so questions that arrive late, or the
  // 1500 ms wait after the last life, cannot change the state once the page is gone.
  useEffect(() => () => controller.dispose(), [controller]);
  return <QuizGameView controller={controller} />;
}

/**
 * The controller changes its fields in place and stays the same object, so React sees its changes
 * only through the useNotifier subscription. The states without a question to draw are dealt with
 * first, and the rest of the function may then rely on one.
 */
function QuizGameView({ controller }: { controller: QuizController }) {
  const c = useNotifier(controller);
  // Also seen on a retry or a new round: reset() restores the counters, and loadQuestions() sets
  // this state before its first await, so the old questions are not drawn with fresh lives and
  // score.
  if (c.state === 'loading') {
    return (
      <PageFrame className="quiz-page" data-testid="quiz-game">
        <Spinner />
      </PageFrame>
    );
  }
  // Covers a failed query and a topic without questions alike, since the controller turns a
  // rejection into an empty list. The button calls reset(), which loads again under a new game
  // number.
  if (c.state === 'error') {
    return (
      <PageFrame className="quiz-page quiz-error" data-testid="quiz-game">
        <ContentIcon name="error" size={64} color="#e53935" />
        <p>عذراً، حدث خطأ في تحميل الأسئلة</p>
        <button type="button" className="text-button" onClick={() => c.reset()}>
          إعادة المحاولة
        </button>
      </PageFrame>
    );
  }
  if (c.state === 'completed') return <QuizResults controller={c} />;
  // The assertion holds in the playing state: the controller enters it only with at least one
  // question, and nextQuestion() raises the index only while a later question exists.
  const q = c.currentQuestion!;
  // The progress bar counts the question on screen as reached: index 2 of 10 gives the value 3 and
  // a width of 30%, and the last question shows 100% before it is answered. Hearts fill from the
  // start of the row, so with 2 lives left, indexes 0 and 1 are filled and index 2 is an outline.
  return (
    <PageFrame className="quiz-page" data-testid="quiz-game" pattern>
      <div className="quiz-play">
        <header className="quiz-header">
          <button type="button" className="icon-button quiz-close" aria-label="إغلاق" onClick={() => navigatorKey.currentState.pop()}>
            <ContentIcon name="close" />
          </button>
          <div
            className="quiz-progress"
            role="progressbar"
            aria-label="تقدم المسابقة"
            aria-valuemin={0}
            aria-valuemax={c.questions.length}
            aria-valuenow={c.currentIndex + 1}
          >
            <span className="quiz-progress-fill" style={{ width: `${((c.currentIndex + 1) / c.questions.length) * 100}%` }} />
          </div>
          <span className="quiz-lives" role="img" aria-label={'المحاولات المتبقية ' + c.lives}>
            {Array.from({ length: STARTING_LIVES }, (_, i) => (
              <ContentIcon key={i} name={i < c.lives ? 'heart' : 'heartOutline'} size={22} color={i < c.lives ? '#e53935' : '#9e9e9e'} />
            ))}
          </span>
        </header>
        <div className="quiz-middle">
          <IslamicCard className="quiz-question">
            <p className="quiz-question-number">{'السؤال ' + (c.currentIndex + 1)}</p>
            <p className="quiz-question-text">{q.questionText}</p>
          </IslamicCard>
          <div className="quiz-answers">
            {q.answers.map((a, i) => {
              // Nothing is marked before an answer, so the solution is not given away. With
              // correctIndex 2 and a tap on 0, answer 0 becomes wrong, answer 2 correct and the
              // others stay neutral. A tap on 2 marks that answer alone, because the correct test
              // comes before the selected one.
              const mark = !c.isAnswered ? 'neutral' : i === q.correctIndex ? 'correct' : i === c.selectedAnswerIndex ? 'wrong' : 'neutral';
              // The buttons stay enabled after an answer; a second tap has no effect because
              // selectAnswer() returns early once isAnswered is set.
              return (
                <button key={i} type="button" className="quiz-answer" data-mark={mark} onClick={() => c.selectAnswer(i)}>
                  <span className="quiz-answer-number">{i + 1}</span>
                  <span className="quiz-answer-text">{a}</span>
                  {mark === 'correct' && <ContentIcon name="checkCircle" size={24} color="#43a047" />}
                  {mark === 'wrong' && <ContentIcon name="cancel" size={24} color="#e53935" />}
                </button>
              );
            })}
          </div>
        </div>
        {c.isAnswered ? <QuizFooter controller={c} /> : <p className="quiz-hint">اختر الإجابة الصحيحة بعناية</p>}
      </div>
    </PageFrame>
  );
}

/**
 * Drawn only after an answer, so selectedAnswerIndex is set here. Its button also ends the game:
 * on the last question or with no lives left, nextQuestion() cancels the game-over timer and goes
 * straight to the results instead of waiting out the delay.
 */
function QuizFooter({ controller: c }: { controller: QuizController }) {
  const q = c.currentQuestion!;
  const right = c.selectedAnswerIndex === q.correctIndex;
  // A missing link becomes an empty string, so one test hides the whole reference block. A link
  // that is not a web address is still shown as text, but without the button that opens it.
  const link = q.link ?? '';
  return (
    <div className="quiz-footer" role="region" aria-label="نتيجة الإجابة">
      <p className="quiz-verdict" data-right={right}>
        <ContentIcon name={right ? 'checkCircle' : 'warning'} size={22} />
        {right ? 'إجابة رائعة!' : 'لا بأس، تعلّم منها'}
      </p>
      {link !== '' && (
        <div className="quiz-reference">
          <p className="quiz-reference-title">
            <ContentIcon name="menuBook" size={18} />
            المصادر والمراجع:
          </p>
          <p className="quiz-reference-link clamp-2">{link}</p>
          {isWebUrl(link) && (
            <button type="button" className="text-button quiz-reference-open" onClick={() => void openWebView(link, 'المصادر والمراجع')}>
              <ContentIcon name="openInNew" size={18} />
              فتح المرجع
            </button>
          )}
        </div>
      )}
      <button type="button" className="quiz-next" onClick={() => c.nextQuestion()}>
        السؤال التالي
      </button>
    </div>
  );
}

/**
 * Reached after the last question or once the lives are gone. The accuracy counts unanswered
 * questions too: four right and three wrong out of ten drawn gives 40 points and 40%. Playing
 * again keeps this page and its controller and loads a new set of questions, while the other
 * button closes the page.
 */
function QuizResults({ controller: c }: { controller: QuizController }) {
  return (
    <PageFrame className="quiz-page quiz-results" data-testid="quiz-results" pattern>
      <div className="quiz-results-body">
        <ContentIcon name="trophy" size={96} color="var(--gold)" />
        <h1 className="quiz-results-title">تمت المسابقة بنجاح!</h1>
        <p className="quiz-results-line">{'لقد أنهيت مسابقة ' + c.topicName}</p>
        <div className="quiz-stats">
          <div className="quiz-stat">
            <span className="quiz-stat-value">{c.score}</span>
            <span className="quiz-stat-label">النقاط</span>
          </div>
          <div className="quiz-stat">
            <span className="quiz-stat-value">{c.accuracyPercent + '%'}</span>
            <span className="quiz-stat-label">الدقة</span>
          </div>
        </div>
        <button type="button" className="quiz-next" onClick={() => navigatorKey.currentState.pop()}>
          العودة للقائمة
        </button>
        <button type="button" className="text-button" onClick={() => c.reset()}>
          لعب مرة أخرى
        </button>
      </div>
    </PageFrame>
  );
}

/** Pushes the quiz categories (the corner's tile and the dashboard's "المسابقات"). */
export function openQuiz(): void {
  pushPage(() => <QuizScreen />);
}

export function openQuizTopics(category: QuizCategory): void {
  pushPage(() => <QuizTopicsScreen category={category} />);
}

/**
 * Each opened page mounts its own controller, so entering the same topic again starts from zero
 * points and full lives. The name is needed only for the line on the results page.
 */
export function openQuizGame(topicId: number, topicName: string): void {
  pushPage(() => <QuizGameScreen topicId={topicId} topicName={topicName} />);
}
