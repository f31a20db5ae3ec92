import { settings } from '../../app/settings';

const ICON_DIR = '/wp-content/uploads/2023/05/';

/** First word that occurs in the English title wins; the match is case-sensitive. */
const ICONS: ReadonlyArray<readonly [word: string, file: string]> = [
  ['Law', 'law_icon.png'],
  ['Publication', 'publication_icon.png'],
  ['Contact', 'contact_icon.png'],
  ['Video', 'video_icon.png'],
  ['Court', 'court_decision_icon.png'],
];

/**
 * The icon of a category chip, by its English title. Served by the content server with the
 * server's own scheme, so an https deployment never loads an icon over plain http.
 */
export function getImageByTitle(title: string): string {
  const file = ICONS.find(([word]) => title.includes(word))?.[1] ?? 'info_icon.png';
  return settings().contentServer + ICON_DIR + file;
}

/** Tiles of this kind are not shown on the home screen. */
export function isHiddenTile(englishTitle: string | undefined): boolean {
  return (englishTitle ?? '').includes('Free Legal Service');
}

/** Introduction categories get no chip; they are reached through their tile's header. */
export function isHiddenChip(englishTitle: string | undefined): boolean {
  return (englishTitle ?? '').includes('Introduction');
}

export type CategoryTarget =
  | 'categoryPage'
  | 'introductionPost'
  | 'publicationList'
  | 'contactList'
  | 'nothing';

/** What a tapped chip opens, decided in this order by the counts and the English title. */
export function chooseCategoryTarget(input: {
  englishTitle: string;
  subCategoryCount: number;
  postCount: number;
}): CategoryTarget {
  const key = input.englishTitle.toLowerCase();
  if (input.subCategoryCount > 0 && !key.includes('publication')) return 'categoryPage';
  if (key.includes('introduction') && input.postCount === 1) return 'introductionPost';
  if (key.includes('download') || key.includes('publication')) return 'publicationList';
  if (key.includes('voice over')) return 'nothing';
  if (key.includes('contact')) return 'contactList';
  if (key.includes('form')) return 'nothing';
  return 'categoryPage';
}

/**
 * Which of `chooseCategoryTarget`'s counts can change its answer for this title: a title with
 * none of its words opens a category page whatever the counts, and only an introduction asks
 * how many posts it has. A chip tap reads just these before it opens anything.
 */
export function countsNeeded(englishTitle: string): { subCategories: boolean; posts: boolean } {
  const key = englishTitle.toLowerCase();
  const posts = key.includes('introduction');
  const subCategories =
    !key.includes('publication') &&
    ['introduction', 'download', 'voice over', 'contact', 'form'].some((word) => key.includes(word));
  return { subCategories, posts };
}

/** The fixed page that the pro-bono card shows in the post renderer. */
export function proBonoContent(): string {
  return (
    '<style>iframe{max-width: 100% !important;}</style>' +
    `<div class="iframeWrapper"><iframe width="80%" height="650" src="${escapeAttribute(settings().proBonoPage)}"></iframe></div>`
  );
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
