/*
 * Shows one speaker's clips as a grid under a header that scrolls away beneath a toolbar. The
 * scroll position decides whether the toolbar is solid and carries the name. Tapping a tile opens
 * the clip pager with the same list and the tapped position, so swiping can go on through this
 * speaker's clips.
 */
import { useState } from 'react';
import { navigatorKey, SHORTS_PAGER_ROUTE } from '../../core/constants/navigation';
import type { VideoModel } from '../../models/video_model';
import { avatarUrl } from './avatar';
import { SpeakerAvatar } from './speaker_avatar';
import { ShortsIcon } from './shorts_icons';
import { PageFrame } from '../../core/widgets/page_frame';

/** The header's height open and closed, in CSS pixels. */
const HEADER_HEIGHT = 280;
/**
 * The two heights serve only to find the collapse point, 280 - 56 = 224: at a scroll offset of 223
 * the toolbar is still clear, at 224 it is solid. They don't size the elements, so a change to the
 * styled heights has to be repeated here.
 */
const TOOLBAR_HEIGHT = 56;

/**
 * The fallback caption stands in for a null or undefined `lectures` only; an empty string is kept
 * and leaves the caption blank.
 */
function VideoGridItem({ video, onTap }: { video: VideoModel; onTap: () => void }) {
  return (
    <button type="button" className="author-tile" onClick={onTap}>
      <ShortsIcon name="playCircle" size={36} color="#ffffff4d" />
      <span className="author-tile-caption">{video.lectures ?? 'مقطع مميز'}</span>
    </button>
  );
}

/** One speaker's page: the avatar, name and clip count over a grid of the speaker's clips. */
export function AuthorProfileScreen({ authorName, videos }: { authorName: string; videos: readonly VideoModel[] }) {
  // Null when no avatar host is set, and then no backdrop image is rendered. An image that fails
  // to load hides itself instead, leaving the shade behind the name.
  const backdrop = avatarUrl(authorName, 256);
  // The toolbar turns solid once the header has scrolled up under it.
  const [collapsed, setCollapsed] = useState(false);
  // Tiles are keyed by position, so a clip listed twice causes no key clash, and that same
  // position is the pager's `initialIndex`.
  return (
    <PageFrame className="author-page" data-testid="author-page">
      <div className="author-scroll" onScroll={(e) => setCollapsed(e.currentTarget.scrollTop >= HEADER_HEIGHT - TOOLBAR_HEIGHT)}>
        <div className={collapsed ? 'author-toolbar collapsed' : 'author-toolbar'}>
          <button type="button" className="shorts-back" aria-label="رجوع" onClick={() => navigatorKey.currentState.pop()}>
            <ShortsIcon name="arrowBack" size={24} color="#fff" />
          </button>
          {collapsed && <span className="author-toolbar-title">{authorName}</span>}
        </div>
        <header className="author-header">
          {backdrop && <img className="author-backdrop" src={backdrop} alt="" onError={(e) => (e.currentTarget.hidden = true)} />}
          <span className="author-shade" />
          <div className="author-identity">
            <span className="author-ring">
              <SpeakerAvatar name={authorName} size={256} px={100} />
            </span>
            <h1 className="author-name">{authorName}</h1>
            <p className="author-count">{videos.length + ' مقطع دعوي'}</p>
          </div>
        </header>
        <div className="author-grid" role="list">
          {videos.map((v, i) => (
            <div role="listitem" key={i}>
              <VideoGridItem video={v} onTap={() => void navigatorKey.currentState.pushNamed(SHORTS_PAGER_ROUTE, { videos, initialIndex: i })} />
            </div>
          ))}
        </div>
      </div>
    </PageFrame>
  );
}
