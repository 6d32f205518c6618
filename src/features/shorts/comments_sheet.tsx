/*
 * Shows the comments of one clip as a live list with a form that adds to them. The service streams
 * the raw "comments" value, `commentsFrom` turns it into rows, and each render picks one view:
 * unavailable, error, loading, empty or the list. A sent comment is not put into the list by hand;
 * it shows when the stream brings the changed value. `showComments` pushes the sheet as a route
 * and owns the ways of closing it.
 */
import { useRef, useState } from 'react';
import { useMounted } from '../../core/hooks/use_mounted';
import { navigatorKey } from '../../core/constants/navigation';
import { useRootModels } from '../../root_models';
import type { VideoModel } from '../../models/video_model';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { commentsFrom, MAX_COMMENT_LENGTH, relativeTimeAr } from './clip_rules';
import { SOCIAL_UNAVAILABLE } from './shorts_action_service';
import { ShortsIcon } from './shorts_icons';
import { useStream } from './use_stream';

/**
 * Milliseconds since the epoch, from the platform's clock when one is set up, otherwise from the
 * system's.
 */
const now = () => (hasPlatform() ? getPlatform().clock.now() : new Date()).getTime();

/** The clip's comments, newest first, and the field to add one. Comments are shown as plain text. */
export function CommentsBottomSheet({ video }: { video: VideoModel }) {
  const service = useRootModels().shortsActions;
  const [text, setText] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const alive = useMounted();
  const stream = useStream(() => service.getCommentsStream(video.filePath), 'comments:' + video.filePath);

  const submit = async () => {
    const trimmed = text.trim();
    // Enter in the field calls this function directly, past the disabled send button, so the busy
    // check has to be here as well.
    if (!trimmed || isSubmitting) return;
    setSubmitting(true);
    // `addComment` catches a failed write itself and shows a toast, so the lines below run after a
    // failure too and the busy state ends.
    await service.addComment(video.filePath, trimmed);
    // The sheet may have been closed while the write was pending; its state and field are then
    // left alone.
    if (!alive.current) return;
    setText('');
    field.current?.blur();
    setSubmitting(false);
  };

  // Availability is checked first because without a database the stream reports an error too,
  // which would otherwise show as a loading failure.
  let list;
  if (!service.available) list = <p className="comments-center">{SOCIAL_UNAVAILABLE}</p>;
  else if (stream.kind === 'error') list = <p className="comments-center">حدث خطأ في تحميل التعليقات</p>;
  else if (stream.kind === 'waiting') list = <span className="comments-center shorts-spinner navy" role="progressbar" aria-label="جاري التحميل" />;
  else {
    const comments = commentsFrom(stream.value);
    // Read once per render, so all rows measure their age from the same moment.
    const at = now();
    list =
      comments.length === 0 ? (
        <div className="comments-center comments-empty">
          <ShortsIcon name="comment" size={48} color="#bdbdbd" />
          <p>كن أول من يعلق!</p>
        </div>
      ) : (
        <ul className="comments-list">
          {comments.map((c, i) => (
            <li key={i} className="comment-row">
              <span className="comment-avatar">
                <ShortsIcon name="person" size={22} color="#9e9e9e" />
              </span>
              <div className="comment-body">
                <div className="comment-head">
                  <span className="comment-author">{c.authorName}</span>
                  <span className="comment-time">{c.timestamp === null ? 'الآن' : relativeTimeAr(c.timestamp, at)}</span>
                </div>
                <p className="comment-text" dir="auto">{c.text}</p>
              </div>
            </li>
          ))}
        </ul>
      );
  }

  return (
    <div className="comments-sheet" role="dialog" aria-modal="true" aria-label="التعليقات" onClick={(e) => e.stopPropagation()}>
      <div className="comments-top">
        <span className="comments-grab" aria-hidden="true" />
        <h2 className="comments-title">التعليقات</h2>
      </div>
      <div className="comments-scroll">{list}</div>
      <form
        className="comments-input-bar"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load a page.
          e.preventDefault();
          void submit();
        }}
      >
        <textarea
          ref={field}
          className="comments-field"
          placeholder="أضف تعليقاً..."
          aria-label="أضف تعليقاً..."
          rows={1}
          maxLength={MAX_COMMENT_LENGTH}
          enterKeyHint="send"
          value={text}
          disabled={!service.available}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter starts a new line; without `preventDefault` the Enter
            // that sends would also add a line break.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void submit();
            }
          }}
        />
        <button type="submit" className={isSubmitting ? 'comments-send busy' : 'comments-send'} aria-label="إرسال" disabled={isSubmitting || !service.available}>
          {isSubmitting ? <span className="shorts-spinner small" /> : <ShortsIcon name="send" size={20} color="#fff" className="mirrored" />}
        </button>
      </form>
    </div>
  );
}

/** Opens the comments sheet of a clip over the page; a tap outside or Back closes it. */
export function showComments(video: VideoModel): void {
  const nav = navigatorKey.currentState;
  void nav.push({
    name: null,
    opaque: false,
    build: () => (
      <div
        className="comments-barrier"
        onClick={(e) => {
          // Only a click on the barrier itself closes the sheet; one that began on a child has
          // another target.
          if (e.target === e.currentTarget) nav.pop();
        }}
      >
        <CommentsBottomSheet video={video} />
      </div>
    ),
  });
}
