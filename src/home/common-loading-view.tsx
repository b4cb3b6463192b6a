/*
 * Shows the waiting message as a polite live region, so a screen reader announces it without
 * interrupting.
 */
import './common-status-views.css';

export function CommonLoadingView() {
  return (
    <div class="status-view" role="status" aria-live="polite">
      <img class="status-view__icon" src="./images/icon_loading.png" width={132} height={132} alt="" />
      <p class="status-view__text status-view__text--loading">数据加载中…</p>
    </div>
  );
}
