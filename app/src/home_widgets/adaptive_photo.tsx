import { useState, type ReactNode } from 'react';

/**
 * A photo that fills its page without cropping: a blurred, darkened copy covers the page and the
 * sharp photo sits letterboxed on it. Both layers use one address, so the photo is fetched and
 * decoded once. `decodeWidth` is the width the viewer precaches at; the browser decodes at the
 * drawn size, so it only names the image the viewer warmed.
 */
export function AdaptivePhoto(props: {
  photoUrl: string;
  decodeWidth: number;
  errorView: () => ReactNode;
}): ReactNode {
  const { photoUrl, errorView } = props;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = !photoUrl || failedUrl === photoUrl;
  return (
    <div data-adaptive-photo={photoUrl} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {!failed && (
        <img
          src={photoUrl}
          alt=""
          aria-hidden
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            filter: 'blur(28px)',
            // Scaled up a little so the blur's soft edge stays outside the page (edges clamped).
            transform: 'scale(1.15)',
          }}
        />
      )}
      <div style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0,0,0,0.35)' }} />
      {failed ? (
        errorView()
      ) : (
        <img
          src={photoUrl}
          alt=""
          draggable={false}
          onError={() => setFailedUrl(photoUrl)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}
