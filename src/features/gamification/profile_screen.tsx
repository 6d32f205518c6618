/*
 * Turns the app controller's UserProgress into a summary card, a level card and a grid of badges.
 * ProfileScreen subscribes to the controller and hands the same progress object down as a prop, so
 * the cards keep no state of their own and follow each notification. The level is shown from two
 * sources: the stored level name drives the summary and the remaining points, while the timeline
 * goes by totalPoints. They can differ, for instance after points are taken back, so a change to
 * one side should not assume the other.
 */
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../core/constants/navigation';
import { useNotifier } from '../../core/hooks/use_notifier';
import { useRootModels } from '../../root_models';
import { cssColor, GOLD, NAVY, rem } from '../../core/theme/app_theme';
import { useIsDark, useTheme } from '../../core/theme/theme_context';
import { Icon } from '../../core/widgets/icons';
import { IslamicCard, IslamicPattern } from '../../core/widgets/islamic_card';
import { AppBadge } from '../../models/app_badge';
import type { UserProgress } from '../../models/user_progress';
import { showBadgeShareCard } from './badge_share_card';
import { LEVEL_LADDER, levelEmoji, nextLevelTarget, segmentFill, timelinePosition } from './level_ladder';
import { PageFrame } from '../../core/widgets/page_frame';
import './gamification.css';

/**
 * Colours are integers with the alpha byte first, here ff for opaque. They pass through cssColor
 * before reaching a style, with an optional second argument for opacity.
 */
const GREY = 0xff9e9e9e;
const RUNG_OFF_DARK = 0xff2a2a2a;
const RUNG_OFF_LIGHT = 0xffeeeeee;
const NAME_OFF = 0xffa0a0c0;
const GOLD_GRADIENT = 'linear-gradient(to bottom right, #8E6E32, #C5A059, #E5D1A2)';
/**
 * Built once when the module loads and shared by the level circle, reached rungs and earned
 * medals, so it cannot depend on the theme.
 */
const GOLD_GLOW = `0 0 16px 2px ${cssColor(GOLD, 0.4)}`;
/** The summary card stays dark in the light theme too. */
const SUMMARY_LIGHT_GRADIENT = 'linear-gradient(to bottom right, #14142B, #1F1F45, #2E2E5D)';

/** One counter of the summary card: an emoji, a value and its label. */
function ProfileStat({ value, label, emoji }: { value: string; label: string; emoji: string }) {
  return (
    <div className="profile-stat">
      <span className="profile-stat-emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="profile-stat-value">{value}</span>
      <span className="profile-stat-label">{label}</span>
    </div>
  );
}

/**
 * The level name is printed as stored, even when levelEmoji does not know it and falls back to the
 * starting level's emoji. The badge counter is the length of the stored id list, so an id without
 * a tile still counts and the number can exceed the gold tiles below.
 */
function SummaryCard({ progress }: { progress: UserProgress }) {
  // In the dark theme no gradient is passed, which leaves the background to IslamicCard.
  const dark = useIsDark();
  return (
    <IslamicCard gradient={dark ? undefined : SUMMARY_LIGHT_GRADIENT} className="profile-summary">
      <div className="profile-summary-body">
        <div className="profile-level-circle" style={{ background: GOLD_GRADIENT, boxShadow: GOLD_GLOW }}>
          <span aria-hidden="true">{levelEmoji(progress.level)}</span>
        </div>
        <h1 className="profile-level-name">{progress.level}</h1>
        <div className="profile-level-caption">المستوى الإيماني</div>
        <div className="profile-stats">
          <ProfileStat emoji="⭐" value={String(progress.totalPoints)} label="النقاط" />
          <ProfileStat emoji="🔥" value={String(progress.currentStreak)} label="أيام متتالية" />
          <ProfileStat emoji="🏅" value={String(progress.earnedBadges.length)} label="الشارات" />
          <ProfileStat emoji="📖" value={String(progress.quranPagesRead)} label="صفحات القرآن" />
        </div>
      </div>
    </IslamicCard>
  );
}

/** The four rungs of the ladder, the progress towards the next, from the points alone. */
function LevelTimeline({ progress }: { progress: UserProgress }) {
  const dark = useIsDark();
  // Computed once and used for both segments and circles, so they agree. Four rungs give three
  // segments: slice(1) drops the first rung, which makes index i the stretch from rung i to rung i
  // + 1, as segmentFill expects. With 1250 points, current is 1 and fraction 0.5, so the fills are
  // 100%, 50% and 0%.
  const position = timelinePosition(progress.totalPoints);
  return (
    <div className="level-timeline">
      <div className="level-band">
        <div className="level-track" />
        <div className="level-segments">
          {LEVEL_LADDER.slice(1).map((rung, i) => (
            <div key={rung.name} className="level-segment" style={{ background: cssColor(dark ? RUNG_OFF_DARK : RUNG_OFF_LIGHT) }}>
              <div className="level-segment-fill" style={{ width: `${segmentFill(i, position) * 100}%` }} />
            </div>
          ))}
        </div>
        <ol className="level-rungs">
          {LEVEL_LADDER.map((rung, i) => {
            // The current rung counts as reached too, so it is gold like those below it and stands
            // out by its size alone.
            const reached = i <= position.current;
            const current = i === position.current;
            const size = current ? 40 : 32;
            const style: CSSProperties = {
              width: size,
              height: size,
              fontSize: rem(current ? 20 : 14),
              background: reached ? cssColor(GOLD) : cssColor(dark ? RUNG_OFF_DARK : RUNG_OFF_LIGHT),
              border: reached ? `2px solid ${cssColor(GOLD)}` : '0 solid transparent',
              boxShadow: reached ? GOLD_GLOW : 'none',
            };
            return (
              <li key={rung.name} className="level-rung-slot">
                <div
                  className="level-rung"
                  role="img"
                  data-reached={reached ? 'true' : 'false'}
                  aria-current={current ? 'step' : undefined}
                  aria-label={rung.name}
                  style={style}
                >
                  <span aria-hidden="true">{rung.emoji}</span>
                </div>
              </li>
            );
          })}
        </ol>
      </div>
      <div className="level-names" aria-hidden="true">
        {LEVEL_LADDER.map((rung) => {
          // Compares with the threshold directly. For zero or more points this matches the circles
          // above, because the ladder is sorted by ascending minPoints.
          const reached = progress.totalPoints >= rung.minPoints;
          return (
            <span
              key={rung.name}
              className="level-name"
              style={{ color: reached ? cssColor(dark ? GOLD : NAVY) : cssColor(NAME_OFF, 0.5), fontWeight: reached ? 700 : 400 }}
            >
              {rung.name}
            </span>
          );
        })}
      </div>
    </div>
  );
}

function LevelCard({ progress }: { progress: UserProgress }) {
  // The target comes from the stored level and the points are subtracted as they are, without
  // clamping. At ثابت with 1250 points this gives 2000 - 1250 = 750; on the top level with 12000
  // points it gives 10000 - 12000 = -2000. The left-to-right bdi below keeps a minus sign in front
  // of its digits inside the Arabic sentence.
  const remaining = nextLevelTarget(progress.level) - progress.totalPoints;
  return (
    <IslamicCard className="profile-level-card">
      <div className="profile-level-heading">
        <h2>التقدم في المستوى</h2>
        <span className="profile-remaining" style={{ color: cssColor(GREY) }}>
          {'باقي '}
          <bdi dir="ltr">{remaining}</bdi>
          {' نقطة'}
        </span>
      </div>
      <LevelTimeline progress={progress} />
    </IslamicCard>
  );
}

function BadgeTile({ badge, progress }: { badge: AppBadge; progress: UserProgress }) {
  const dark = useIsDark();
  const theme = useTheme();
  // This one flag decides the tile's look and whether it can be tapped. A locked tile gets no
  // onTap, so it is not exposed as a button and cannot open the share card.
  const earned = badge.isEarnedBy(progress);
  return (
    <IslamicCard
      className="badge-tile"
      isGlass={earned}
      padding={0}
      borderColor={earned ? cssColor(GOLD, 0.5) : cssColor(GREY, 0.2)}
      onTap={earned ? () => void showBadgeShareCard(badge, progress) : undefined}
    >
      {earned && <IslamicPattern color={GOLD} opacity={0.1} layerOpacity={0.1} />}
      <div className="badge-tile-body" data-earned={earned ? 'true' : 'false'}>
        <div
          className="badge-medal"
          style={
            earned
              ? { background: cssColor(GOLD, 0.15), border: `2px solid ${cssColor(GOLD)}`, boxShadow: GOLD_GLOW }
              : { background: cssColor(GREY, 0.1), border: '2px solid transparent' }
          }
        >
          <span className={earned ? 'badge-medal-icon' : 'badge-medal-icon locked'} aria-hidden="true">
            {badge.icon}
          </span>
        </div>
        <h3 className="badge-name" style={{ color: earned ? cssColor(dark ? GOLD : NAVY) : cssColor(GREY) }}>
          {badge.name}
        </h3>
        <p className="badge-description" style={{ color: earned ? cssColor(theme.onSurface, 0.7) : cssColor(GREY, 0.6) }}>
          {badge.description}
        </p>
      </div>
      {earned && (
        <span className="badge-share-chip" aria-hidden="true">
          <Icon name="share" size={14} color="#ffffff" />
        </span>
      )}
    </IslamicCard>
  );
}

/**
 * The user's standing: level, points, streak, badges and Quran pages, the ladder of
 * the four levels, and the ten badges, earned ones in gold. An earned badge opens
 * its share card. It has no title bar; Back closes it.
 */
export function ProfileScreen() {
  // The subscription sits here, at the top, so one notification redraws all the cards from the
  // same progress. Calling useRootModels alone would return the controller without following its
  // changes.
  const controller = useNotifier(useRootModels().appController);
  const theme = useTheme();
  // Read afresh on each render, because the controller may have swapped in a new object since the
  // last one.
  const progress = controller.userProgress;
  return (
    <PageFrame className="profile-screen" data-theme={theme.brightness} style={{ background: cssColor(theme.background) }}>
      <div className="profile-list">
        <SummaryCard progress={progress} />
        <LevelCard progress={progress} />
        <h2 className="profile-badges-heading">الشارات 🏅</h2>
        <div className="badge-grid">
          {AppBadge.allBadges.map((b) => (
            <BadgeTile key={b.id} badge={b} progress={progress} />
          ))}
        </div>
      </div>
    </PageFrame>
  );
}

/** Pushes the profile as a page over the current one. */
export function openProfileScreen(): Promise<unknown> {
  // Reaches the navigator through the global key, so it can be called outside a component,
  // provided a navigator is in place. The caller receives the promise that push returns.
  return navigatorKey.currentState.push({ build: () => <ProfileScreen /> });
}
