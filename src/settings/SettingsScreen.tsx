import { useState } from 'react';
import { PageScaffold } from '../platform/PageScaffold';
import { useController, useSelect, useServices, useWatchController } from '../platform/hooks';
import { useNavigator } from '../platform/navigator';
import { openLink } from '../platform/linkLauncher';
import type { IconName } from '../platform/icons';
import { ChatController, UNKNOWN_USER_AVATAR } from '../engine/chatController';
import { SettingsController, type SettingsFlag } from './settingsController';
import { SectionCard, SectionRow } from './SectionCard';
import { AvatarPicker } from './AvatarPicker';
import { SaveCard } from './SaveCard';
import { QqAvatarDialog } from './QqAvatarDialog';
import { siteConfig } from './siteConfig';
import { useOnlineNoticeSwitch } from './onlineNoticeSwitch';
import './SettingsScreen.css';

const TIPS = [
  '1.剧情不播放时,别急着退出,可以尝试双击顶部名称继续播放,还是无法播放看[2]',
  '2.进入异常日志添加记录并填表',
  '3.红米系列后台配置改为无限制,不然每次进入都会询问省电策略',
  siteConfig.fourthTip,
  '5.不建议在taptap游玩,可以在官网下载本地应用',
];

const SOUND_SWITCHES: readonly SwitchRowSpec[] = [
  { flag: 'bgm', icon: 'music_note', title: '背景音乐' },
  { flag: 'buttonMusic', icon: 'music_note_outlined', title: '按钮音效' },
];

const PACING_SWITCHES: readonly SwitchRowSpec[] = [
  { flag: 'waitTyping', icon: 'keyboard', title: '打字时间' },
  { flag: 'waitOffline', icon: 'timelapse', title: '下线时间' },
  { flag: 'bubbleAnimation', icon: 'animation', title: '气泡动画' },
];

interface SwitchRowSpec {
  flag: SettingsFlag;
  icon: IconName;
  title: string;
}

/** The settings page: tips, avatars, the exception log and feedback, sound, pacing, the save. */
export function SettingsScreen() {
  const controller = useWatchController(SettingsController);
  const navigator = useNavigator();
  const { links } = useServices();
  const { settings } = controller;
  const switchRows = (specs: readonly SwitchRowSpec[]) =>
    specs.map((spec) => (
      <SectionRow
        key={spec.flag}
        icon={spec.icon}
        title={spec.title}
        trailing={
          <ToggleSwitch
            label={spec.title}
            checked={settings[spec.flag]}
            onChange={(value) => controller.setFlag(spec.flag, value)}
          />
        }
      />
    ));

  return (
    <PageScaffold title="设置" bodyClassName="settings-body">
      <SectionCard
        label="提示"
        padded
        divided={false}
        rows={TIPS.map((tip) => (
          <p key={tip} className="settings-tip">
            {tip}
          </p>
        ))}
      />
      <SectionCard
        label="头像"
        rows={[
          <SectionRow
            key="tavi"
            icon="person_2"
            title="Tavi头像"
            trailing={
              <AvatarPicker
                value={settings.nowTaviAvatar}
                onChange={(n) => controller.setTaviAvatar(n)}
              />
            }
          />,
          <SectionRow
            key="player"
            icon="person"
            title="玩家头像"
            trailing={<PlayerAvatarButton />}
          />,
        ]}
      />
      <SectionCard
        label="异常"
        rows={[
          <SectionRow
            key="log"
            icon="error"
            title="异常日志"
            onTap={() => navigator.pushNamed('/debug')}
          />,
          <SectionRow
            key="feedback"
            icon="list_alt"
            title="异常反馈"
            onTap={() => void openLink(links, siteConfig.feedbackFormUrl)}
          />,
        ]}
      />
      <SectionCard label="声音" rows={switchRows(SOUND_SWITCHES)} />
      <SectionCard label="节奏" rows={switchRows(PACING_SWITCHES)} />
      <SectionCard label="通知" rows={[<OnlineNoticeRow key="online" controller={controller} />]} />
      <SaveCard />
    </PageScaffold>
  );
}

/** The player's avatar; a tap on it asks for a QQ number. */
function PlayerAvatarButton() {
  const chat = useController(ChatController);
  const address = useSelect(ChatController, (c) => c.playerAvatar);
  const navigator = useNavigator();
  // A picture that cannot be fetched (offline, unknown number) falls back to the unknown user.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = address !== '' && failed !== address ? address : UNKNOWN_USER_AVATAR;
  return (
    <button
      type="button"
      className="settings-player-avatar"
      aria-label="设置玩家头像"
      onClick={() =>
        navigator.showDialog((close) => (
          <QqAvatarDialog close={close} setPlayerAvatar={(a) => chat.setPlayerAvatar(a)} />
        ))
      }
    >
      <img
        src={shown}
        alt=""
        width={40}
        height={40}
        referrerPolicy="no-referrer"
        className={shown === UNKNOWN_USER_AVATAR ? undefined : 'settings-player-avatar-photo'}
        onError={() => setFailed(address)}
      />
    </button>
  );
}

/** 上线提醒: a notification when Tavi is back online while the game is in the background. */
function OnlineNoticeRow({ controller }: { controller: SettingsController }) {
  const { toast, permissions } = useServices();
  const { checked, onChange } = useOnlineNoticeSwitch(controller, toast, permissions);
  return (
    <SectionRow
      icon="notifications"
      title="上线提醒"
      trailing={<ToggleSwitch label="上线提醒" checked={checked} onChange={onChange} />}
    />
  );
}

/** An on/off switch; the whole track is the control. */
function ToggleSwitch({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="settings-switch"
      onClick={() => onChange(!checked)}
    >
      <span className="settings-switch-thumb" />
    </button>
  );
}
