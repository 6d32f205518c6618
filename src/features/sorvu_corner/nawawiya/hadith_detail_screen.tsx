/*
 * Displays a single hadith that is handed in complete, so nothing is loaded here. Its content is
 * split into label and plain pieces for display, while sharing sends the raw text instead. Font
 * size and the image fallback are local state and start afresh whenever the page is opened.
 * Sharing runs apart from rendering and reports its failures itself, through the log and a snack
 * message.
 */
import { useState } from 'react';
import { rem } from '../../../core/theme/app_theme';
import { AppBar } from '../../../core/widgets/app_bar';
import { showSnack, SNACK_RED } from '../../../core/widgets/feedback';
import { getPlatform } from '../../../platform/platform';
import { debugLog, errorText } from '../../../base/debug_log';
import { splitLabels, type NawawiyaHadith } from '../../../models/nawawiya_hadith';
import { pushPage } from '../../../core/constants/navigation';
import { ContentIcon } from '../../../core/widgets/content_icons';
import { PageFrame } from '../../../core/widgets/page_frame';
import './nawawiya.css';

/**
 * The lower end of the font slider; the starting size must stay between the two bounds, or the
 * slider would not match the text at opening.
 */
export const MIN_FONT = 16;
export const MAX_FONT = 32;
const START_FONT = 20;

/** The text a shared hadith carries: its title, its raw text (labels and all) and the app's line. */
export const shareText = (h: NawawiyaHadith) => `${h.title}\n\n${h.content}\n\nتمت المشاركة من تطبيق زالفينا`;

/**
 * Callers can ignore the promise, because a missing platform, a missing share sheet and a rejected
 * share all end in the same catch.
 */
async function shareHadith(h: NawawiyaHadith): Promise<void> {
  try {
    const share = getPlatform().share;
    // Thrown rather than returned, so that a platform without sharing gives the user the same
    // message as a failed share.
    if (!share) throw new Error('no share sheet');
    await share.shareText(shareText(h));
  } catch (err) {
    // The detailed error goes to the log only; the user sees a fixed message.
    debugLog('Error sharing hadith: ' + errorText(err));
    showSnack('تعذرت المشاركة', { background: SNACK_RED });
  }
}

/** One hadith with its labels highlighted, a font-size slider (16 to 32, 20 at every opening) and a share action. */
export function HadithDetailScreen({ hadith }: { hadith: NawawiyaHadith }) {
  // The slider has no fixed step, so fractional sizes such as 20.5 can occur. Its value arrives as
  // a string and is converted before it is stored.
  const [fontSize, setFontSize] = useState(START_FONT);
  // Set when the closing ornament fails to load, which swaps the image for a star icon. It is not
  // reset, so the image is not tried again while this page stays mounted.
  const [patternFailed, setPatternFailed] = useState(false);
  return (
    <PageFrame className="nawawiya-detail" data-testid="nawawiya-detail-screen">
      <AppBar
        title={hadith.title}
        actions={
          <button type="button" className="icon-button" aria-label="مشاركة" onClick={() => void shareHadith(hadith)}>
            <ContentIcon name="shareIcon" />
          </button>
        }
      />
      <label className="nawawiya-font">
        <ContentIcon name="textSize" size={20} />
        <span>حجم الخط</span>
        <input type="range" min={MIN_FONT} max={MAX_FONT} step="any" value={fontSize} onChange={(e) => setFontSize(Number(e.target.value))} />
      </label>
      <div className="nawawiya-body">
        <div className="nawawiya-card">
          <p className="nawawiya-text" style={{ fontSize: rem(fontSize) }}>
            {splitLabels(hadith.content).map((s, i) =>
              s.kind === 'label' ? (
                <strong key={i} className="nawawiya-label">
                  {s.text}
                </strong>
              ) : (
                <span key={i}>{s.text}</span>
              ),
            )}
          </p>
        </div>
        {patternFailed ? (
          <ContentIcon name="starOutline" size={40} color="var(--gold)" className="nawawiya-end" />
        ) : (
          <img className="nawawiya-end nawawiya-pattern" src="assets/images/islamic_pattern_gold.png" alt="" height={50} onError={() => setPatternFailed(true)} />
        )}
      </div>
    </PageFrame>
  );
}

export function openNawawiyaHadith(hadith: NawawiyaHadith): void {
  // The hadith is captured by the builder, so the page shows the object given here and needs no id
  // or query.
  pushPage(() => <HadithDetailScreen hadith={hadith} />);
}
