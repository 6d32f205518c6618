/*
 * Checks the badge card painter on a real canvas, so image size and pixel alpha are measured and
 * not mocked. The figures and the line wrapping are tested as plain functions without any canvas.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { AppBadge } from '../../models/app_badge';
import { defaultUserProgress } from '../../models/user_progress';
import { badgeCardFigures, drawBadgeCard, layoutBadgeCard, wrapText } from './badge_card_painter';

const progress = { ...defaultUserProgress(), totalPoints: 1250, currentStreak: 5, level: 'ثابت' };

describe('badge card painter', () => {
  it('draws only the card, at three pixels per point, with transparent rounded corners', () => {
    const canvas = createCanvas(1, 1);
    const badge = AppBadge.byId('streak_30')!;
    // The height depends on text metrics, so the expected value comes from a separate layout pass
    // and not from a fixed number.
    const layout = layoutBadgeCard(canvas.getContext('2d') as never, badge, progress);
    const size = drawBadgeCard(canvas as never, badge, progress, 3);

    expect(size).toEqual({ width: 340, height: layout.height });
    expect([canvas.width, canvas.height]).toEqual([1020, layout.height * 3]);
    const alpha = (x: number, y: number) => canvas.getContext('2d').getImageData(x, y, 1, 1).data[3];
    // The corner radius of 24 covers 72 device pixels here, so these four pixels lie outside both
    // the clip and the border.
    expect([alpha(0, 0), alpha(1019, 0), alpha(0, canvas.height - 1), alpha(1019, canvas.height - 1)]).toEqual([0, 0, 0, 0]);
    expect(alpha(510, Math.floor(canvas.height / 2))).toBe(255);
  });

  it('writes points and streak in Arabic-Indic digits, the level by name with its emoji', () => {
    expect(badgeCardFigures(progress)).toEqual([
      { emoji: '⭐', value: '١٢٥٠', caption: 'نقطة' },
      { emoji: '🔥', value: '٥', caption: 'أيام' },
      { emoji: '🌿', value: 'ثابت', caption: 'المستوى' },
    ]);
  });

  it.each([
    ['a bb ccc', 4, ['a bb', 'ccc']],
    ['short', 40, ['short']],
    ['averyverylongword x', 4, ['averyverylongword', 'x']],
  ])('wraps %j at width %i', (text, width, lines) => {
    // The measure counts characters: "a bb" is 4 and fits width 4, "a bb ccc" is 8 and breaks.
    expect(wrapText((t) => t.length, text, width)).toEqual(lines);
  });
});
