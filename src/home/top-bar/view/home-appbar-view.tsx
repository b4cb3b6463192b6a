import { useComputed } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { NativeRouter } from '../../../host/native-router';
import { topInset } from '../../../host/platform';
import { argbToCss } from '../../../utils/color-utils';
import { showsAccountPill } from '../model/account-fields';
import { HomeAppBarAccountView } from './home-app-bar-account-view';
import type { HomeAppbar } from './home-appbar';
import type { HomeAppbarState } from './home-appbar-state';
import { NoticePill } from './notice-pill';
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

function NoticeFade({ state }: { state: HomeAppbarState }) {
  const opacityStyle = useComputed(() => `opacity: ${state.carouselVisible.value ? 1 : 0}`);
  return (
    <div
      class="home-appbar__notice"
      style={opacityStyle}
      onTransitionEnd={(event) => {
        // Transitions of the pill's own children bubble up here as well.
        if (event.target === event.currentTarget && event.propertyName === 'opacity') state.fadeEnded();
      }}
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
