import { esc } from './html';
import { sampleDate } from './nepali';
import type { NotificationJson, PostJson } from './types';

const INTROS: [string, string][] = [
  ['नयाँ लेख प्रकाशित भएको छ।', 'A new article has been published.'],
  ['यो विषयमा सामग्री अद्यावधिक गरिएको छ।', 'This topic has been updated.'],
  ['यो हप्ताको कानुनी सचेतना सामग्री।', "This week's legal awareness topic."],
];

/**
 * Notifications about some of the posts. The thumbnail comes in every form the feed is known to
 * send: a URL, the empty text, null, or missing.
 */
export function buildNotifications(posts: PostJson[]): NotificationJson[] {
  const picked = posts.filter((_, i) => i % 10 === 3).slice(0, 12);
  return picked.map((post, i) => {
    const date = sampleDate(300 + i * 9);
    const [introNe, introEn] = INTROS[i % INTROS.length];
    const notification: NotificationJson = {
      id: post.id,
      title: post.title,
      title_en: post.title_en,
      content: `<p>${esc(introNe)}</p><p>${esc(post.short_content)}</p>`,
      content_en: `<p>${esc(introEn)}</p><p>${esc(post.short_content_en)}</p>`,
      thumbnail: post.thumbnail,
      date: date.np,
      date_en: date.en,
    };
    if (i === 1) notification.thumbnail = '';
    if (i === 2) notification.thumbnail = null;
    if (i === 3) delete notification.thumbnail;
    return notification;
  });
}
