/*
 * Draws the four buttons beside a clip and keeps no copy of what they show. Likes and comment
 * counts are read from two database streams, while the busy state and progress come from the
 * service's download maps. A tap only calls the service or opens the comments sheet; the result
 * returns through a stream value or a service notification, which draws the bar again.
 */
import { useRef } from 'react';
import { useNotifier } from '../../core/hooks/use_notifier';
import { useRootModels } from '../../root_models';
import type { VideoModel } from '../../models/video_model';
import { commentCountIn, countLabel } from './clip_rules';
import { showComments } from './comments_sheet';
import { ShortsIcon, type ShortsIconName } from './shorts_icons';
import { useStream } from './use_stream';

interface ActionButtonProps {
  icon: ShortsIconName;
  label: string;
  onTap: () => void | Promise<void>;
  color?: string;
  isLoading?: boolean;
  /** The running download's fraction; null spins without a value. */
  progress?: number | null;
  /** The button's name for assistive technology, when the label is a number. */
  name: string;
  /**
   * Left undefined for buttons that are not toggles, so React writes no `aria-pressed` on them;
   * the like button alone passes it.
   */
  pressed?: boolean;
}

/** One round button of the bar with its label under it; taps while busy are ignored. */
export function ActionButton({ icon, label, onTap, color = '#fff', isLoading = false, progress = null, name, pressed }: ActionButtonProps) {
  const disc = useRef<HTMLSpanElement>(null);
  const handleTap = () => {
    // The button is marked busy but not disabled, so clicks still arrive during a download and are
    // dropped here.
    if (isLoading) return;
    // The promise is not awaited, so the bounce below starts at once, however long the action
    // takes.
    void onTap();
    // `animate` is called optionally because some DOM environments lack it; the action has already
    // started by then.
    disc.current?.animate?.([{ transform: 'scale(1)' }, { transform: 'scale(1.2)' }, { transform: 'scale(1)' }], { duration: 400, easing: 'ease-in-out' });
  };
  // Truncated, so 100% appears only when the fraction reaches 1: 0.256 reads "25%" while the ring
  // fills to 92.16 degrees.
  const busyLabel = progress === null ? 'جاري..' : `${Math.trunc(progress * 100)}%`;
  return (
    <button
      type="button"
      className="action-button"
      aria-label={name}
      aria-pressed={pressed}
      aria-busy={isLoading}
      onClick={(e) => {
        // The bar lies inside the clip page, whose own click handler toggles playback; without
        // this each tap on a button would also pause or resume the clip.
        e.stopPropagation();
        handleTap();
      }}
    >
      <span className="action-disc" ref={disc}>
        {isLoading ? (
          <span
            className={progress === null ? 'action-ring spinning' : 'action-ring'}
            role="progressbar"
            aria-label="جاري التحميل"
            aria-valuenow={progress === null ? undefined : Math.trunc(progress * 100)}
            style={progress === null ? undefined : { background: `conic-gradient(#fff ${progress * 360}deg, #ffffff33 0)` }}
          />
        ) : (
          <ShortsIcon name={icon} size={30} color={color} className={icon === 'reply' ? 'mirrored' : undefined} />
        )}
      </span>
      <span className="action-label">{isLoading ? busyLabel : label}</span>
    </button>
  );
}

/** Like, comments, save and share for one clip, following the database and the downloads live. */
export function ShortsActionBar({ video }: { video: VideoModel }) {
  // The service changes its download maps in place, so the bar depends on its notifications to
  // redraw for progress and for the end of a download.
  const service = useNotifier(useRootModels().shortsActions);
  const url = video.filePath;
  const node = useStream(() => service.getVideoStateStream(url), 'node:' + url);
  const comments = useStream(() => service.getCommentsStream(url), 'comments:' + url);
  // While the stream waits or after it fails the node is null, which reads as not liked with 0
  // likes.
  const nodeValue = node.kind === 'value' ? node.value : null;
  const liked = service.isLikedLocally(nodeValue);
  const likes = service.getLikesCountLocally(nodeValue);
  const commentCount = comments.kind === 'value' ? commentCountIn(comments.value) : 0;
  // Save and share use the same progress entry, so this value decides which of the two buttons is
  // busy.
  const running = service.runningAction(url);
  const progress = service.getDownloadProgress(url);
  // A save shows its share of the bytes once the first report came; until then, and without a length, it spins.
  const saveProgress = running === 'save' && progress ? progress : null;

  return (
    <div className="action-bar">
      <ActionButton
        icon={liked ? 'heart' : 'heartOutline'}
        color={liked ? '#FF5252' : '#fff'}
        label={countLabel(likes, 'إعجاب')}
        name={`إعجاب (${likes})`}
        pressed={liked}
        onTap={() => service.toggleFirebaseLike(url)}
      />
      <ActionButton icon="comment" label={countLabel(commentCount, 'تعليق')} name={`تعليق (${commentCount})`} onTap={() => showComments(video)} />
      <ActionButton icon="save" label="حفظ" name="حفظ" isLoading={running === 'save'} progress={saveProgress} onTap={() => service.saveToGallery(video)} />
      <ActionButton icon="reply" label="مشاركة" name="مشاركة" isLoading={running === 'share'} onTap={() => service.shareVideo(video)} />
    </div>
  );
}
