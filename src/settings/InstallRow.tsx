import { useSyncExternalStore } from 'react';
import { DialogTitle, useNavigator } from '../platform/navigator';
import { Icon } from '../platform/icons';
import { webInstallPrompt, type InstallPrompt } from '../platform/installPrompt';
import { SectionCard, SectionRow } from './SectionCard';

export const INSTALL_TITLE = '添加到主屏幕';
export const INSTALL_WHY = '装到主屏幕后可以离线游玩，进度也不会被浏览器清理。';

/**
 * 添加到主屏幕 on the About screen: the browser's install prompt where it offers one, else the
 * steps for its share sheet or menu. Gone once the game runs from the home screen.
 */
export function InstallRow({ install = webInstallPrompt }: { install?: InstallPrompt }) {
  useSyncExternalStore(install.subscribe, install.getVersion);
  const navigator = useNavigator();
  if (install.installed) return null;
  const route = install.route;
  return (
    <div className="about-install">
      <SectionCard
        label={INSTALL_TITLE}
        rows={[
          <SectionRow
            key="install"
            icon="mobile_arrow_down"
            title={INSTALL_TITLE}
            onTap={() => {
              if (route === 'prompt') void install.prompt().catch(() => undefined);
              else navigator.showDialog((close) => <InstallSteps route={route} close={close} />);
            }}
          />,
        ]}
      />
      <p className="about-install-why">{INSTALL_WHY}</p>
    </div>
  );
}

function InstallSteps({
  route,
  close,
}: {
  route: 'shareSheet' | 'browserMenu';
  close: () => void;
}) {
  return (
    <div className="install-steps">
      <DialogTitle className="install-steps-title">{INSTALL_TITLE}</DialogTitle>
      {route === 'shareSheet' ? (
        <ol>
          <li>
            在 Safari 中点按底部的分享按钮
            <Icon name="ios_share" size={20} label="分享" />
          </li>
          <li>在列表中选择“添加到主屏幕”</li>
          <li>点按右上角的“添加”</li>
        </ol>
      ) : (
        <ol>
          <li>打开浏览器的菜单</li>
          <li>选择“添加到主屏幕”或“安装应用”</li>
        </ol>
      )}
      <p>{INSTALL_WHY}</p>
      <div className="dialog-actions">
        <button type="button" className="text-button text-button-main" onClick={close}>
          知道了
        </button>
      </div>
    </div>
  );
}
