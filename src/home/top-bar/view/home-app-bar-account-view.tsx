import type { JsonObject } from '../../../utils/json';
import { readAccountFields } from '../model/account-fields';
import { TopBarImage } from './top-bar-image';
import './home-app-bar-account-view.css';

interface AccountViewProps {
  accountInfo: JsonObject;
  onTap: () => void;
}

/** Avatar and nickname at the bar's right end; without a portrait the red circle shows alone. */
export function HomeAppBarAccountView({ accountInfo, onTap }: AccountViewProps) {
  const { nickName = '', portrait = '' } = readAccountFields(accountInfo);
  return (
    <button type="button" class="account-pill" aria-label={`个人主页 ${nickName}`} onClick={onTap}>
      <span class="account-pill__avatar">
        <TopBarImage class="account-pill__portrait" url={portrait} width={20} height={20} />
      </span>
      <span class="account-pill__name">{nickName}</span>
    </button>
  );
}
