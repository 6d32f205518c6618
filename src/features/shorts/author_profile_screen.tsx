import { navigatorKey } from '../../core/constants/navigation';
import type { VideoModel } from '../../models/video_model';
import { pushPage } from '../home/push_page';
import { avatarUrl } from './avatar';
import { SpeakerAvatar } from './shorts_player';
import { ShortsIcon } from './shorts_icons';
import { ShortsScreen } from './shorts_screen';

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
  const backdrop = avatarUrl(authorName, 256);
  return (
    <div className="page author-page" data-testid="author-page">
      <div className="author-scroll">
        <header className="author-header">
          {backdrop && <img className="author-backdrop" src={backdrop} alt="" onError={(e) => (e.currentTarget.hidden = true)} />}
          <span className="author-shade" />
          <button type="button" className="shorts-back" aria-label="رجوع" onClick={() => navigatorKey.currentState.pop()}>
            <ShortsIcon name="arrowBack" size={24} color="#fff" />
          </button>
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
              <VideoGridItem video={v} onTap={() => pushPage(() => <ShortsScreen videos={[...videos]} initialIndex={i} isTab={false} />)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
