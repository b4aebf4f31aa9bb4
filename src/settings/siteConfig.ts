/**
 * The maker's addresses and names. Each has a default here and can be replaced at build time
 * by the environment variable beside it (e.g. `VITE_OFFICIAL_SITE_URL=https://… npm run build`).
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const AUTHOR_NAME = setting(env.VITE_AUTHOR_NAME, '青檐工坊');

export const siteConfig = {
  authorName: AUTHOR_NAME,
  officialSiteUrl: setting(env.VITE_OFFICIAL_SITE_URL, 'https://muchuan-signal.example/'),
  updateUrl: setting(env.VITE_UPDATE_URL, 'https://muchuan-signal.example/download'),
  qqGroupUrl: setting(env.VITE_QQ_GROUP_URL, 'https://qm.qq.com/'),
  donationUrl: setting(env.VITE_DONATION_URL, 'https://muchuan-signal.example/support'),
  feedbackFormUrl: setting(env.VITE_FEEDBACK_FORM_URL, 'https://muchuan-signal.example/feedback'),
  /** The QQ avatar picture service; the player's QQ number is added as a query. */
  qqAvatarBaseUrl: setting(env.VITE_QQ_AVATAR_BASE_URL, 'https://q1.qlogo.cn'),
  /** Ships with the game, so it opens offline. */
  privacyPolicyUrl: setting(env.VITE_PRIVACY_POLICY_URL, 'privacy.html'),
  fourthTip: setting(
    env.VITE_FOURTH_TIP,
    `4.请不要私信作者${AUTHOR_NAME},游戏问题请走异常反馈或在Q群交流`,
  ),
} as const;
