import { useEffect, useRef, useState } from 'preact/hooks';
import { useNotificationDispatch } from '../../../engine/view/notifications';
import { logicalWidth } from '../../../host/platform';
import { safeImageUrl } from '../../../utils/safe-image-url';
import { HomeRecommendLabelView } from '../../common/home-recommend-label-view';
import type { HomePromotionBanner } from '../model/home-promotion-banner';
import { bannerHeight, bannerLabelTop } from './banner-geometry';
import { HomeBannerImageState } from './home-banner-image-state';
import type { HomeBannerImageView } from './home-banner-image-view';
import { HomeBannerMaskView } from './home-banner-mask';
import './home-banner-image.css';

interface HomeBannerImageProps {
  /** Kept per image URL by the block parser. */
  view: HomeBannerImageView;
  /** The block's current record: a changed title or tag shows at once. */
  data: HomePromotionBanner;
}

type PictureState = 'loading' | 'ready' | 'failed';

/** One banner page: picture, palette mask, title and corner tag, shown once the picture is there. */
export function HomeBannerImage({ view, data }: HomeBannerImageProps) {
  const dispatch = useNotificationDispatch();
  const [state] = useState(() => new HomeBannerImageState(view));
  const [picture, setPicture] = useState<PictureState>('loading');
  const image = useRef<HTMLImageElement>(null);

  useEffect(() => () => state.dispose(), [state]);
  // Every build with the picture schedules the palette step again.
  useEffect(() => {
    if (picture === 'ready' && image.current) state.schedulePaletteStep(image.current, dispatch);
  });

  const width = logicalWidth();
  const height = bannerHeight(width);
  const src = safeImageUrl(view.imageUrl);
  const ready = picture === 'ready';
  return (
    <div class="banner-image" style={{ height: `${height}px` }}>
      <div class="banner-image__picture">
        {src && (
          // crossOrigin comes before src: the pixels must be readable for the palette.
          <img
            ref={image}
            class={ready ? 'banner-image__img banner-image__img--ready' : 'banner-image__img'}
            crossOrigin="anonymous"
            src={src}
            alt=""
            decoding="async"
            width={Math.max(0, width - 32)}
            height={height}
            onLoad={() => setPicture('ready')}
            onError={() => setPicture('failed')}
          />
        )}
      </div>
      {ready && <HomeBannerMaskView mask={view.mask} />}
      {ready && <span class="banner-image__title">{data.poster?.title ?? ''}</span>}
      {ready && (
        <div class="banner-image__label" style={{ top: `${bannerLabelTop(height)}px` }}>
          <HomeRecommendLabelView labelText={data.tag?.markText ?? ''} leftStyle={true} />
        </div>
      )}
    </div>
  );
}
