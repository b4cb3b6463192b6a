/*
 * Announces a failed load as an alert and offers a retry button; a click calls `onRetry`, and the
 * view keeps no state of its own.
 */
import './common-status-views.css';

export function CommonErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="status-view" role="alert">
      <img class="status-view__icon" src="./images/icon_loading.png" width={132} height={132} alt="" />
      <p class="status-view__text status-view__text--error">加载失败，请稍后重试</p>
      <button type="button" class="status-view__retry" onClick={onRetry}>
        刷新
      </button>
    </div>
  );
}
