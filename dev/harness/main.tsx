import { render } from 'preact';
import { HarnessApp } from './harness-app';
import { HarnessState } from './harness-state';
import './harness.css';

const productionGateway =
  typeof __QOZ_BUILD_CONFIG__ === 'undefined' ? undefined : __QOZ_BUILD_CONFIG__.productionGateway;

// The page service draws an avatar for any name, so the harness account has a real picture.
function portraitUrl(): string | undefined {
  if (!productionGateway) return undefined;
  try {
    return new URL('pictures/avatar/harness-player.png', productionGateway).href;
  } catch {
    return undefined;
  }
}

const state = new HarnessState({ portrait: portraitUrl(), pageServiceRoot: productionGateway });
render(<HarnessApp state={state} />, document.getElementById('harness')!);
