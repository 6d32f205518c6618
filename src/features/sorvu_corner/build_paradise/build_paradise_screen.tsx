import { useEffect, useRef, useState } from 'react';
import { useRootModels } from '../../../root_models';
import { IslamicCard } from '../../../core/widgets/islamic_card';
import { hapticImpact, showSnack, SNACK_GREEN, SNACK_RED } from '../../../core/widgets/feedback';
import { errorText } from '../../../base/debug_log';
import type { BuildItem } from '../../../models/build_item';
import type { DatabaseService } from '../../../core/services/database_service';
import { pushPage } from '../../../core/constants/navigation';
import { ContentPage, LoadStates, useLoad } from '../../content';
import { ContentIcon } from '../../../core/widgets/content_icons';
import './build_paradise.css';

/**
 * Counts one deed and stores the new count. The writes of one deed run one after
 * another, each storing the last acknowledged count plus one, so a failed write
 * takes back only its own tap and the screen (stored count plus the taps still
 * being written) always agrees with the database.
 */
export class DeedCounter {
  /** The last count the database acknowledged, per deed. */
  private readonly _stored = new Map<number, number>();
  private readonly _queue = new Map<number, Promise<unknown>>();

  constructor(private readonly _database: Pick<DatabaseService, 'updateBuildCount'>) {}

  /** Adds one to `item.count` at once; resolves with the stored count, or rejects after taking the tap back. */
  increment(item: BuildItem): Promise<number> {
    if (!this._stored.has(item.buildId)) this._stored.set(item.buildId, item.count);
    item.count += 1;
    const previous = this._queue.get(item.buildId) ?? Promise.resolve();
    const write = previous.then(async () => {
      const next = this._stored.get(item.buildId)! + 1;
      try {
        await this._database.updateBuildCount(item.buildId, next);
      } catch (err) {
        item.count -= 1;
        throw err;
      }
      this._stored.set(item.buildId, next);
      return next;
    });
    this._queue.set(
      item.buildId,
      write.catch(() => {}),
    );
    return write;
  }
}

/** The good deeds with their reward texts and counters; a tap counts one and stores it at once. */
export function BuildParadiseScreen() {
  const { database } = useRootModels().appController;
  const load = useLoad(() => database.getBuildItems());
  const [counter] = useState(() => new DeedCounter(database));
  const [, redraw] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const incrementCount = (item: BuildItem) => {
    const write = counter.increment(item);
    redraw((n) => n + 1);
    hapticImpact('light');
    write.then(
      (n) => {
        if (shown.current) showSnack('تم غرس نخلة في الجنة! (العدد الحالي: ' + n + ')', { background: SNACK_GREEN, durationMs: 1000 });
      },
      (err: unknown) => {
        if (!shown.current) return;
        redraw((n) => n + 1);
        showSnack('عذراً، تعذر التحديث: ' + errorText(err), { background: SNACK_RED });
      },
    );
  };

  return (
    <ContentPage title="ابني جنتك" testId="build-paradise-screen">
      <LoadStates load={load} emptyText="لا توجد بيانات متاحة">
        {(deeds) => (
          <div className="content-list paradise-list">
            {deeds.map((item) => (
              <IslamicCard key={item.buildId} padding={20}>
                <section className="paradise-deed" aria-label={item.title}>
                  <div className="content-row">
                    <span className="paradise-disc">
                      <ContentIcon name={item.image !== '' ? 'tree' : 'hands'} size={26} color="var(--gold)" />
                    </span>
                    <div className="content-row-text">
                      <h2 className="paradise-title">{item.title}</h2>
                      <span className="paradise-count">{'العدد: ' + item.count}</span>
                    </div>
                  </div>
                  <p className="paradise-content">{item.content}</p>
                  <button type="button" className="gold-gradient-button" aria-label={'احتسب: ' + item.title} onClick={() => incrementCount(item)}>
                    <ContentIcon name="checkCircle" size={24} color="#ffffff" />
                  </button>
                </section>
              </IslamicCard>
            ))}
          </div>
        )}
      </LoadStates>
    </ContentPage>
  );
}

/** Pushes the deed counters (the corner's tile). */
export function openBuildParadise(): void {
  pushPage(() => <BuildParadiseScreen />);
}
