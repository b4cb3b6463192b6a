import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { useNotificationDispatch } from '../../../engine/view/notifications';
import { logicalWidth } from '../../../host/platform';
import { safeImageUrl } from '../../../utils/safe-image-url';
import { HomeRecommendLabelView } from '../../common/home-recommend-label-view';
import type { HomePromotionBanner } from '../model/home-promotion-banner';
import type { BannerPaletteCache } from '../palette/banner-palette-cache';
import { bannerHeight, bannerLabelTop } from './banner-geometry';
import { BannerWindowWidth } from './banner-window-width';
import { CarouselPageRests } from './carousel-page-rests';
import { HomeBannerImageState } from './home-banner-image-state';
import type { HomeBannerImageView } from './home-banner-image-view';
import { HomeBannerMaskView } from './home-banner-mask';
import './home-banner-image.css';

interface HomeBannerImageProps {
  /** Kept per image URL by the block parser. */
  view: HomeBannerImageView;
  /** The block's current record: a changed title or tag shows at once. */
  data: HomePromotionBanner;
  /** The page's palette cache. */
  palettes: BannerPaletteCache;
}

type PictureState = 'loading' | 'ready' | 'failed';

/** One banner page: picture, palette mask, title and corner tag, shown once the picture is there. */
export function HomeBannerImage({ view, data, palettes }: HomeBannerImageProps) {
  const dispatch = useNotificationDispatch();
  const [state] = useState(() => new HomeBannerImageState(view, palettes));
  const [picture, setPicture] = useState<PictureState>('loading');
  // First with CORS, for the palette; a host that refuses it gets a plain load, which it grants.
  const [withCors, setWithCors] = useState(true);
  const image = useRef<HTMLImageElement>(null);
  const rests = useContext(CarouselPageRests);

  useEffect(() => () => state.dispose(), [state]);
  // Every build with the picture schedules the palette step again.
  useEffect(() => {
    if (picture === 'ready' && image.current) {
      state.schedulePaletteStep({ element: image.current, readable: withCors }, dispatch);
    }
  });
  useEffect(() => {
    if (!rests) return;
    let current = rests.peek();
    return rests.subscribe((count) => {
      if (count === current) return;
      current = count;
      state.settledOnScreen();
    });
  }, [rests, state]);

  const width = useContext(BannerWindowWidth) ?? logicalWidth();
  const height = bannerHeight(width);
  const src = safeImageUrl(view.imageUrl);
  const ready = picture === 'ready';
  return (
    <div class="banner-image" style={{ height: `${height}px` }}>
      <div class="banner-image__picture">
        {src && (
          // crossOrigin comes before src: the pixels must be readable for the palette. The plain
          // load is a new element, so no browser reuses the refused request's outcome for it.
          <img
            key={withCors ? 'cors' : 'plain'}
            ref={image}
            class={ready ? 'banner-image__img banner-image__img--ready' : 'banner-image__img'}
            crossOrigin={withCors ? 'anonymous' : undefined}
            src={src}
            alt=""
            decoding="async"
            width={Math.max(0, width - 32)}
            height={height}
            onLoad={() => setPicture('ready')}
            onError={() => (withCors ? setWithCors(false) : setPicture('failed'))}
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
