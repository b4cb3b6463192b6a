import { type Signal, signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { horizontalStrip } from '../../../engine/view/layout-strips';
import './home-recommend-tab-view.css';

export const CUSTOM_TAB_TITLES: readonly string[] = [
  '关注',
  '推荐',
  '抗疫',
  '热榜',
  '精品课',
  '旅游',
  '我的真',
  '真的天下',
];

/** The chip selection of one shown demo tab page. */
export class CustomTabPageState {
  readonly tabTitles: readonly string[] = [...CUSTOM_TAB_TITLES];
  readonly selectedIndex: Signal<number> = signal(0);

  // A chip is found by its title's first position, so equal titles would share a selection.
  isSelected(title: string): boolean {
    return this.tabTitles.indexOf(title) === this.selectedIndex.value;
  }

  select(title: string): void {
    this.selectedIndex.value = this.tabTitles.indexOf(title);
  }
}

/** A sideways row of fixed chips; a tap highlights a chip and does nothing else. */
export function HomeRecommendTabView() {
  const [state] = useState(() => new CustomTabPageState());
  const chips = state.tabTitles.map((title) => {
    const selected = state.isSelected(title);
    return (
      <button
        key={title}
        type="button"
        class={
          selected
            ? 'home-recommend-tab__chip home-recommend-tab__chip--selected'
            : 'home-recommend-tab__chip'
        }
        aria-pressed={selected}
        onClick={() => state.select(title)}
      >
        <span class="home-recommend-tab__title">{title}</span>
      </button>
    );
  });
  return (
    <div class="home-recommend-tab">
      {horizontalStrip(<div class="home-recommend-tab__row">{chips}</div>)}
    </div>
  );
}
