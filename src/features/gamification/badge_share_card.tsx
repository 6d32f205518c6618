import { useCallback, useEffect, useRef, useState } from 'react';
import { useDrawnCanvas, type CanvasDraw } from '../../core/hooks/use_drawn_canvas';
import { navigatorKey } from '../../core/constants/navigation';
import { cssColor } from '../../core/theme/app_theme';
import { showDialog } from '../../core/widgets/dialog';
import type { AppBadge } from '../../models/app_badge';
import type { UserProgress } from '../../models/user_progress';
import type { Clock } from '../../platform/clock';
import { errorText } from '../../base/debug_log';
import { getPlatform, hasPlatform } from '../../platform/platform';
import type { SharePort } from '../../platform/share';
import type { ToastPort } from '../../platform/toast';
import {
  badgeCardFigures,
  badgeCardFontsReady,
  badgeImageFileName,
  badgeShareText,
  BADGE_CARD_PIXEL_RATIO,
  BADGE_CARD_WIDTH,
  drawBadgeCard,
  renderBadgeCardPng,
} from './badge_card_painter';
import './gamification.css';

const SUCCESS_GREEN = 0xff43a047;
const ERROR_RED = 0xffe53935;
const SNACK_MS = 4000;

/** What the card needs from the platform; the page's ports unless given. */
export interface BadgeShareCardPorts {
  share?: SharePort;
  toast?: ToastPort;
  clock?: Clock;
}

export interface BadgeShareCardProps {
  badge: AppBadge;
  progress: UserProgress;
  /** Closes the dialog; pops the top page when not given. */
  onClose?: () => void;
  ports?: BadgeShareCardPorts;
  /** Makes the shared PNG; the canvas drawing unless given. */
  renderImage?: (badge: AppBadge, progress: UserProgress, pixelRatio: number) => Promise<Blob>;
}

function platformPorts(): BadgeShareCardPorts {
  if (!hasPlatform()) return {};
  const p = getPlatform();
  return { share: p.share, toast: p.toast, clock: p.clock };
}

/** A disc-with-arrow save glyph for the save button. */
function SaveIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6m3-10H5V5h10z" />
    </svg>
  );
}

/** The card itself, drawn on a canvas by the same painter that makes the shared image. */
function BadgeCardCanvas({ badge, progress }: { badge: AppBadge; progress: UserProgress }) {
  const draw = useCallback<CanvasDraw>((canvas, pixelRatio) => drawBadgeCard(canvas, badge, progress, pixelRatio), [badge, progress]);
  const { ref, height } = useDrawnCanvas(badgeCardFontsReady, draw);
  const figures = badgeCardFigures(progress);
  const label = [badge.name, badge.description, ...figures.map((f) => `${f.value} ${f.caption}`), 'زالفينا'].join('، ');
  return (
    <canvas
      ref={ref}
      className="badge-card-canvas"
      role="img"
      aria-label={label}
      style={{ width: BADGE_CARD_WIDTH, aspectRatio: height ? `${BADGE_CARD_WIDTH} / ${height}` : undefined }}
    />
  );
}

/**
 * The dialog of an earned badge: the card and two buttons, one that turns the card
 * into a PNG and hands it to the share sheet with a short message, one that closes.
 */
export function BadgeShareCard({ badge, progress, onClose, ports, renderImage = renderBadgeCardPng }: BadgeShareCardProps) {
  const [isSaving, setIsSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const shareAsImage = async () => {
    const { share, toast, clock } = { ...platformPorts(), ...ports };
    setIsSaving(true);
    try {
      const png = await renderImage(badge, progress, BADGE_CARD_PIXEL_RATIO);
      if (!share) throw new Error('المشاركة غير متاحة');
      const name = badgeImageFileName(badge, (clock?.now() ?? new Date()).getTime());
      // Resolves when the sheet returns, also when the user sent nothing.
      const outcome = await share.shareFiles([{ name, type: 'image/png', data: png }], badgeShareText(badge));
      // Without a share sheet for files the image was downloaded and the platform said so: one message is enough.
      if (shown.current && outcome !== 'downloaded') toast?.show('تم معالجة الصورة بنجاح ✅', { background: cssColor(SUCCESS_GREEN), durationMs: SNACK_MS });
    } catch (err) {
      if (shown.current) toast?.show('خطأ في حفظ الصورة: ' + errorText(err), { background: cssColor(ERROR_RED), durationMs: SNACK_MS });
    } finally {
      if (shown.current) setIsSaving(false);
    }
  };

  const close = onClose ?? (() => navigatorKey.currentState.pop());

  return (
    <div className="badge-share-dialog">
      <BadgeCardCanvas badge={badge} progress={progress} />
      <div className="badge-share-actions">
        <button type="button" className="badge-share-save" disabled={isSaving} onClick={() => void shareAsImage()}>
          {isSaving ? <span className="badge-share-spinner" aria-hidden="true" /> : <SaveIcon />}
          {isSaving ? 'جارٍ الحفظ...' : 'حفظ الصورة'}
        </button>
        <button type="button" className="badge-share-close" onClick={close}>
          إغلاق
        </button>
      </div>
    </div>
  );
}

/** Opens the share card of an earned badge in a dialog. */
export function showBadgeShareCard(badge: AppBadge, progress: UserProgress): Promise<void> {
  return showDialog<void>((close) => <BadgeShareCard badge={badge} progress={progress} onClose={() => close()} />, { label: badge.name }).then(() => undefined);
}
