import { useState } from 'preact/hooks';
import { safeImageUrl } from '../../../utils/safe-image-url';

interface TopBarImageProps {
  url: string | undefined;
  width: number;
  height: number;
  class?: string;
}

/** A decorative network image; a URL that is not http(s), or that fails to load, leaves nothing. */
export function TopBarImage({ url, width, height, class: className }: TopBarImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const src = safeImageUrl(url);
  if (src === undefined || src === failedUrl) return null;
  return (
    <img
      class={className}
      src={src}
      width={width}
      height={height}
      alt=""
      decoding="async"
      onError={() => setFailedUrl(src)}
    />
  );
}
