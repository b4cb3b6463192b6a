import type { Block, Module } from '../../../engine/model';
import { topBarBlocksOf } from '../model/top-bar-blocks';
import { HomeAppbarState } from './home-appbar-state';

/**
 * The top bar as the home page holds it: made once, fed by calls. `HomeAppbarView` draws it from
 * the same `appbarState`.
 */
export class HomeAppbar {
  topBarBlocks: Block[] = [];
  readonly appbarState = new HomeAppbarState();

  setAlpha(alpha: number): void {
    this.appbarState.setAlpha(alpha);
  }

  /** No module: the bar keeps its notices and its running cycle. */
  setData(module: Module | null | undefined): void {
    if (module == null) return;
    const blocks = topBarBlocksOf(module);
    this.topBarBlocks = blocks;
    this.appbarState.setData(blocks);
    this.appbarState.startAnimation();
  }
}
