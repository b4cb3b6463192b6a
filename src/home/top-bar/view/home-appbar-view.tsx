import { useComputed } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { NativeRouter } from '../../../host/native-router';
import { topInset } from '../../../host/platform';
import { argbToCss } from '../../../utils/color-utils';
import { showsAccountPill } from '../model/account-fields';
import { HomeAppBarAccountView } from './home-app-bar-account-view';
import type { HomeAppbar } from './home-appbar';
import type { HomeAppbarState } from './home-appbar-state';
import { NoticePill } from './notice-pill';
import { playNoticeCycle } from './play-notice-cycle';
import './home-appbar-view.css';

/**
 * The top bar over the feed. The fade values are bound to the two layers' style as signals, so a
 * scroll event writes two style attributes and renders nothing.
 */
export function HomeAppbarView({ appbar }: { appbar: HomeAppbar }) {
  const state = appbar.appbarState;
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const gradientStyle = useComputed(() => `opacity: ${state.gradientOpacity.value}`);
  const barStyle = useComputed(() => `background-color: ${argbToCss(state.barColor.value)}`);
  const height = state.baseHeight + topInset();
  return (
    <div class="home-appbar" style={{ height: `${height}px` }}>
      <div class="home-appbar__gradient" style={gradientStyle} />
      <div class="home-appbar__bar" style={barStyle}>
        <NoticeFade state={state} />
        <AccountSlot state={state} />
      </div>
    </div>
  );
}

/**
 * The pill's fades: one endless opacity animation per run of the cycle, placed on the cycle's own
 * timeline, so the compositor runs every fade and no frame of the page is drawn for them. Only a
 * restart renders this again; a new notice renders the pill alone.
 */
function NoticeFade({ state }: { state: HomeAppbarState }) {
  const fade = useRef<HTMLDivElement>(null);
  const start = state.cycleStart.value;
  const shownAtRest = state.shownAtRest.value;
  useLayoutEffect(() => {
    if (start === undefined) return;
    const animation = playNoticeCycle(fade.current!, Date.now() - start);
    return () => animation?.cancel();
  }, [start]);
  return (
    <div
      class="home-appbar__notice"
      ref={fade}
      style={start === undefined && !shownAtRest ? 'opacity: 0' : undefined}
    >
      <NoticePill carousel={state.carouselView} />
    </div>
  );
}

function AccountSlot({ state }: { state: HomeAppbarState }) {
  const account = state.accountInfo.value;
  if (!showsAccountPill(account)) return null;
  return <HomeAppBarAccountView accountInfo={account} onTap={() => void NativeRouter.gotoPersonalPage()} />;
}
