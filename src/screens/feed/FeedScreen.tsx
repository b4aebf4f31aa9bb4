import { useState } from 'react';
import { PageScaffold } from '../../platform/PageScaffold';
import { useController, useSelect } from '../../platform/hooks';
import { useNavigator } from '../../platform/navigator';
import { TrendController } from '../../collections/trendController';
import { photoAssetPath } from '../../collections/galleryCatalogue';
import { SettingsController, partnerAvatarPath } from '../../settings/settingsController';
import './feed.css';

const PROFILE = {
  name: 'Tavi',
  motto: '走在未知的道路上，不许停也不能回头',
  tags: ['甜品控', '高中生', '蓝带', '腿玩年'],
} as const;

/** Tavi's profile over the blurred chat background, then her posts, oldest first. */
export function FeedScreen() {
  const feed = useController(TrendController);
  const navigator = useNavigator();
  const avatar = partnerAvatarPath(useSelect(SettingsController, (c) => c.settings.nowTaviAvatar));
  // The posts as they were when the page opened: a new post shows from the next opening on.
  const [posts] = useState(() => [...feed.posts]);
  return (
    <PageScaffold title="动态" bodyClassName="feed-body">
      {posts.length === 0 && <p className="page-note feed-empty">对方没有发布任何动态</p>}
      <div className="feed-list">
        <header className="feed-profile">
          <div className="feed-profile-band" aria-hidden="true">
            <img src="assets/images/聊天背景.webp" alt="" width={1080} height={2340} />
          </div>
          <img className="feed-profile-avatar" src={avatar} alt="" width={60} height={60} />
          <h2 className="feed-profile-name">{PROFILE.name}</h2>
          <p className="feed-profile-motto">{PROFILE.motto}</p>
          <ul className="feed-profile-tags">
            {PROFILE.tags.map((tag) => (
              <li key={tag}>{tag}</li>
            ))}
          </ul>
        </header>
        {posts.length > 0 && (
          <ol className="feed-posts">
            {posts.map((post, index) => (
              <li key={index} className="feed-post">
                <img className="feed-post-avatar" src={avatar} alt="" width={40} height={40} />
                <div className="feed-post-content">
                  <span className="feed-post-name">{PROFILE.name}</span>
                  <p className="feed-post-text">{post.trend}</p>
                  <button
                    type="button"
                    className="feed-post-picture"
                    aria-label={`查看图片 ${post.image}`}
                    onClick={() => navigator.pushNamed('/image_view', post.image)}
                  >
                    <img
                      src={photoAssetPath(post.image)}
                      alt=""
                      width={810}
                      height={1080}
                      loading="lazy"
                      decoding="async"
                    />
                  </button>
                </div>
              </li>
            ))}
          </ol>
        )}
      </div>
    </PageScaffold>
  );
}
