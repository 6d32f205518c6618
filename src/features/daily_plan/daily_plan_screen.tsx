/*
 * Draws the day's tasks as a vertical rail of slots under a header that shows the day's progress.
 * The controller owns the task list: each render groups positions in that list by slot, and the
 * slot sections look their tasks up by those positions. A tap or key press on a card travels back
 * up through the callbacks to the screen, which fires a haptic and asks the controller to toggle
 * the task by its id. No component here keeps its own copy of the completion state, so a card
 * changes only when the screen renders again with new controller values.
 */
import { useRef, type KeyboardEvent, type UIEvent } from 'react';
import { useRootModels } from '../../root_models';
import { useNotifier } from '../../core/hooks/use_notifier';
import { navigatorKey } from '../../core/constants/navigation';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { Icon } from '../../core/widgets/icons';
import type { DailyTask, PlanSlot } from '../../models/daily_task';
import type { HapticsPort } from '../../platform/haptics';
import { getPlatform, hasPlatform } from '../../platform/platform';
import type { AppController } from '../../core/services/app_controller';
import { DashIcon } from '../../core/widgets/dashboard_icons';
import { PageFrame } from '../../core/widgets/page_frame';
import './daily_plan_screen.css';

/** The seven slots in the order of the day, with the names shown. */
export const planSlots: readonly { key: PlanSlot; name: string }[] = [
  { key: 'fajr', name: 'الفجر' },
  { key: 'duha', name: 'الضحى' },
  { key: 'dhuhr', name: 'الظهر' },
  { key: 'asr', name: 'العصر' },
  { key: 'maghrib', name: 'المغرب' },
  { key: 'isha', name: 'العشاء' },
  { key: 'tahajjud', name: 'التهجد' },
];

/** Height of the expanded header and of the pinned toolbar, in CSS pixels. */
const HEADER_HEIGHT = 200;
const TOOLBAR_HEIGHT = 56;

/** The positions in `tasks` of each slot's tasks, in list order. */
function indicesBySlot(tasks: readonly DailyTask[]): Map<PlanSlot, number[]> {
  // For tasks whose slots are fajr, duha, fajr, the map holds [0, 2] for fajr and [1] for duha. A
  // slot without tasks gets no entry, so a lookup must allow for undefined.
  const bySlot = new Map<PlanSlot, number[]>();
  tasks.forEach((t, i) => {
    const list = bySlot.get(t.slot) ?? [];
    list.push(i);
    // Needed for the first task of a slot, whose list was just created and is not in the map yet;
    // for later tasks it stores the same array again.
    bySlot.set(t.slot, list);
  });
  return bySlot;
}

/**
 * Hidden from assistive technology because the card around it already reports the state through
 * aria-checked. The mark is in the markup in both states; only data-done changes.
 */
function AnimatedCheck({ isCompleted }: { isCompleted: boolean }) {
  return (
    <span className="plan-check" data-done={isCompleted} aria-hidden="true">
      <DashIcon name="check" size={16} color="#ffffff" className="plan-check-mark" />
    </span>
  );
}

function TaskCard({ task, onTap }: { task: DailyTask; onTap: () => void }) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Space would also scroll the page. The key handler exists because a focusable
      // div, unlike a button, gets no click from Enter or Space.
      e.preventDefault();
      onTap();
    }
  };
  // The whole card is one checkbox control. An open task ends in its points, such as +10 for 10
  // points, set left to right so that the sign stays in front of the number; a done task ends in a
  // check circle instead.
  return (
    <div role="checkbox" aria-checked={task.isCompleted} aria-label={task.title} tabIndex={0} className="plan-task" onClick={onTap} onKeyDown={onKey}>
      <IslamicCard borderColor={task.isCompleted ? 'rgba(67, 160, 71, 0.5)' : undefined}>
        <div className="plan-task-row">
          <AnimatedCheck isCompleted={task.isCompleted} />
          <div className="plan-task-text">
            <span className="plan-task-title" data-done={task.isCompleted}>
              {task.title}
            </span>
            {task.subtitle !== '' && <span className="plan-task-subtitle">{task.subtitle}</span>}
          </div>
          {task.isCompleted ? (
            <DashIcon name="checkCircle" size={24} color="#43a047" />
          ) : (
            <span className="plan-task-points" dir="ltr">
              {'+' + task.points}
            </span>
          )}
        </div>
      </IslamicCard>
    </div>
  );
}

/**
 * The indices are positions in tasks, not ids, so both must come from the same render. The
 * completion is a fraction from 0 to 1.
 */
interface SlotSectionProps {
  slotKey: PlanSlot;
  slotName: string;
  tasks: readonly DailyTask[];
  indices: readonly number[];
  completion: number;
  isFirst: boolean;
  isLast: boolean;
  isCurrent: boolean;
  controller: AppController;
  onTap: (task: DailyTask) => void;
}

function JourneySlotSection({ slotKey, slotName, tasks, indices, completion, isFirst, isLast, isCurrent, controller, onTap }: SlotSectionProps) {
  if (indices.length === 0) return null;
  const done = indices.filter((i) => tasks[i].isCompleted).length;
  // The exact comparison works because a count divided by itself is exactly 1: 3 of 3 earns the
  // star, 2 of 3 does not.
  const complete = completion === 1;
  return (
    <section className="plan-slot" data-current={isCurrent} data-complete={complete} aria-label={slotName}>
      <div className="plan-rail" aria-hidden="true">
        {!isFirst && <span className="plan-rail-connector" />}
        <span className="plan-rail-circle">{controller.getSlotIcon(slotKey)}</span>
        <span className="plan-rail-line" data-last={isLast} />
      </div>
      <div className="plan-slot-content" data-first={isFirst}>
        <h2 className="plan-slot-heading">
          <span className="plan-slot-name">{slotName}</span>
          <span className="plan-slot-count" dir="ltr">
            {done + '/' + indices.length}
          </span>
          {complete && <DashIcon name="star" size={16} color="#c5a059" />}
        </h2>
        <div className="plan-slot-tasks">
          {indices.map((i) => (
            <TaskCard key={tasks[i].id} task={tasks[i]} onTap={() => onTap(tasks[i])} />
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * The day's fourteen tasks as a journey through seven slots, with the day's
 * progress on top. A tap on a task marks it done or open again. As the shell's
 * tab it has no back arrow; pushed as a page it has one.
 */
export function DailyPlanScreen({ isTab = false, haptics }: { isTab?: boolean; haptics?: HapticsPort }) {
  const { appController } = useRootModels();
  const controller = useNotifier(appController);
  const pageRef = useRef<HTMLDivElement>(null);

  const tasks = controller.dailyTasks;
  const bySlot = indicesBySlot(tasks);
  const progress = controller.dailyProgress;
  const currentSlot = controller.currentSlot;

  // The header collapses into the pinned toolbar as the page scrolls.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // The header has 200 - 56 = 144 pixels to give up: a scrollTop of 72 gives 0.5, and from 144
    // on the ratio stays at 1.
    const ratio = Math.min(1, e.currentTarget.scrollTop / (HEADER_HEIGHT - TOOLBAR_HEIGHT));
    // Written straight to the page element as a CSS custom property, so scrolling does not render
    // the React tree again.
    pageRef.current?.style.setProperty('--plan-collapse', String(ratio));
  };

  const onTap = (task: DailyTask) => {
    // A port passed as a prop wins over the platform's own. With neither present the value is
    // undefined, the optional call does nothing, and the toggle below still runs.
    (haptics ?? (hasPlatform() ? getPlatform().haptics : undefined))?.impact('medium');
    void controller.toggleTask(task.id);
  };

  // The percentage is cut, not rounded: a progress of 0.357 shows 35%. The bar's width is held
  // between 1% and 100%, so at zero progress a sliver stays visible while the text says 0%.
  return (
    <PageFrame className="daily-plan" data-testid="daily-plan" ref={pageRef} pattern>
      <div className="daily-plan-scroll" onScroll={onScroll}>
        <div className="plan-toolbar">
          {!isTab && (
            <button type="button" className="icon-button" aria-label="رجوع" onClick={() => void navigatorKey.currentState.maybePop()}>
              <Icon name="arrowBack" />
            </button>
          )}
        </div>
        <header className="plan-header">
          <div className="plan-header-card">
            <IslamicCard isGlass padding={20}>
              <h1 className="plan-title">رحلتي الإيمانية</h1>
              <div className="plan-progress-row">
                <span className="plan-progress-bar" role="progressbar" aria-label="تقدم رحلتي الإيمانية" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.trunc(progress * 100)}>
                  <span className="plan-progress-fill" style={{ width: `${Math.min(1, Math.max(0.01, progress)) * 100}%` }} />
                </span>
                <span className="plan-progress-percent">{Math.trunc(progress * 100) + '%'}</span>
              </div>
              <p className="plan-progress-message">{controller.progressMessage}</p>
            </IslamicCard>
          </div>
        </header>
        <div className="plan-slots">
          {planSlots.map((slot, k) => {
            // A slot without tasks falls back to an empty list. Its completion is then set to 0
            // below, since 0 / 0 would be NaN, and its section renders nothing.
            const indices = bySlot.get(slot.key) ?? [];
            const done = indices.filter((i) => tasks[i].isCompleted).length;
            return (
              <JourneySlotSection
                key={slot.key}
                slotKey={slot.key}
                slotName={slot.name}
                tasks={tasks}
                indices={indices}
                completion={indices.length === 0 ? 0 : done / indices.length}
                isFirst={k === 0}
                isLast={k === planSlots.length - 1}
                isCurrent={slot.key === currentSlot}
                controller={controller}
                onTap={onTap}
              />
            );
          })}
        </div>
        <div className="plan-end" />
      </div>
    </PageFrame>
  );
}
