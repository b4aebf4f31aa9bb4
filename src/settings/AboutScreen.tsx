import { PageScaffold } from '../platform/PageScaffold';
import { useNavigator } from '../platform/navigator';
import { openLink } from '../platform/linkLauncher';
import { useServices } from '../platform/hooks';
import type { IconName } from '../platform/icons';
import { SectionCard, SectionRow } from './SectionCard';
import { CreditsPage } from './CreditsPage';
import { InstallRow } from './InstallRow';
import { siteConfig } from './siteConfig';
import './AboutScreen.css';

/** The version the About screen shows: a constant of the screen, not the platform's answer. */
export const ABOUT_VERSION = '1.0.0';

const LINKS: readonly { title: string; icon: IconName; address: string }[] = [
  { title: '官网', icon: 'library_books', address: siteConfig.officialSiteUrl },
  { title: '更新', icon: 'upgrade', address: siteConfig.updateUrl },
  { title: 'Q群', icon: 'group', address: siteConfig.qqGroupUrl },
  { title: '投喂', icon: 'emoji_food_beverage', address: siteConfig.donationUrl },
];

export function AboutScreen() {
  const navigator = useNavigator();
  const { links } = useServices();
  return (
    <PageScaffold title="关于暮川信号" bodyClassName="about-body">
      <img
        className="about-icon"
        src="assets/icon/icon.webp"
        alt="暮川信号"
        width={70}
        height={70}
      />
      <p className="about-version">{ABOUT_VERSION}</p>
      <p className="about-author">{siteConfig.authorName}</p>
      <div className="about-links">
        <SectionCard
          label="链接"
          rows={LINKS.map((link) => (
            <SectionRow
              key={link.title}
              icon={link.icon}
              title={link.title}
              onTap={() => void openLink(links, link.address)}
            />
          ))}
        />
      </div>
      <InstallRow />
      <button
        type="button"
        className="about-credits"
        onClick={() => navigator.pushPage(() => <CreditsPage />, 'credits')}
      >
        素材来源
      </button>
    </PageScaffold>
  );
}
