import { useState } from 'react';
import { avatarUrl } from './avatar';
import { ShortsIcon } from './shorts_icons';

/** A round speaker picture: the avatar image over the dark fill, or the person sign without an image service. */
export function SpeakerAvatar({ name, size, px }: { name: string; size: 64 | 256; px: number }) {
  const src = avatarUrl(name, size);
  const [failed, setFailed] = useState(false);
  return (
    <span className="speaker-avatar" style={{ width: px, height: px }}>
      {src && !failed ? <img src={src} alt="" width={px} height={px} onError={() => setFailed(true)} /> : <ShortsIcon name="person" size={px * 0.6} color="#C5A059" />}
    </span>
  );
}
