import { useState } from 'react';

import { initialsOf } from './initials';

import './profile-image.css';

export interface ProfileImageProps {
  url?: string;
  /** A picture at hand (a picked file's object URL); it wins over `url`. */
  image?: string;
  name: string;
  radius: number;
}

/**
 * The round avatar: the picture when there is one and it has loaded, otherwise the first two
 * characters of the name on a grey disc. A picture that fails to load leaves the letters in place.
 */
export function ProfileImage({ url, image, name, radius }: ProfileImageProps) {
  const source = image ?? url;
  const size = 2 * radius;
  return (
    <span className="nl-profile-image" style={{ width: size, height: size }}>
      <ProfileImageFallback name={name} radius={radius} />
      {source !== undefined && source !== '' && <ProfileImagePicture key={source} source={source} />}
    </span>
  );
}

function ProfileImagePicture({ source }: { source: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      className="nl-profile-image__picture"
      src={source}
      alt=""
      decoding="async"
      style={{ opacity: state === 'loaded' ? 1 : 0 }}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

/** Which of the Arabic look's font's scripts the initials are in, which tells where its glyphs sit. */
function scriptOf(text: string): 'latin' | 'arabic' | undefined {
  if (/^[\p{Script=Latin}\p{Nd}\s]+$/u.test(text)) return 'latin';
  if (/^[\p{Script=Arabic}\s]+$/u.test(text)) return 'arabic';
  return undefined;
}

function ProfileImageFallback({ name, radius }: { name: string; radius: number }) {
  const initials = initialsOf(name);
  // Two bold letters at 20 with 4 of padding, shrunk to fit the smaller discs.
  const fontSize = Math.min(20, (2 * radius - 8) / 1.5);
  return (
    <span className="nl-profile-image__fallback" role="img" aria-label={name}>
      <span style={{ fontSize }} data-script={scriptOf(initials)} dir="auto">
        {initials}
      </span>
    </span>
  );
}
