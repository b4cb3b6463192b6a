/*
 * Draws the carousel's current notice as a pill and hands taps and exposure back to that carousel,
 * so the pill itself keeps no state.
 */
import { withExposure } from '../../impressions/exposure-mark';
import { isShowableNotice } from '../model/notice-content';
import type { HomeAppBarVirticalCarouselView } from './home-app-bar-virtical-carousel-view';
import { TopBarImage } from './top-bar-image';
import './notice-pill.css';

/** The notice pill on the bar's left: icon and one line of text, a button when it has a target. */
export function NoticePill({ carousel }: { carousel: HomeAppBarVirticalCarouselView }) {
  const content = carousel.carouselState.content.value;
  if (!isShowableNotice(content)) return null;
  const inner = (
    <>
      <span class="notice-pill__icon-slot">
        <span class="notice-pill__icon-box">
          <TopBarImage class="notice-pill__icon" url={content.iconUrl} width={60} height={48} />
        </span>
      </span>
      <span class="notice-pill__text">{content.noticeText}</span>
    </>
  );
  // Only undefined counts as no target: such a notice becomes a plain div, which takes neither
  // focus nor taps. With a target, the button just calls the carousel, which is why no URL is
  // passed here.
  const pill =
    content.targetUrl === undefined ? (
      <div class="notice-pill">{inner}</div>
    ) : (
      <button
        type="button"
        class="notice-pill notice-pill--tappable"
        aria-label={content.noticeText}
        onClick={() => carousel.tap()}
      >
        {inner}
      </button>
    );
  return withExposure(pill, () => carousel.exposure());
}
