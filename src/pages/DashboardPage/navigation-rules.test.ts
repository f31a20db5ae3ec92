/*
 * Checks the rules that decide what the home screen shows and what a tapped chip opens, mostly
 * through tables of English titles with the expected answer. The target tests fix the order in
 * which title words and counts are weighed, and the `countsNeeded` tests then hold that function
 * to the same rules, so the two must change together. Icon and pro-bono results depend on the
 * shared settings, which those tests override and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSettings, overrideSettings, settings } from '../../app/settings';
import {
  chooseCategoryTarget,
  countsNeeded,
  getImageByTitle,
  isHiddenChip,
  isHiddenTile,
  proBonoContent,
} from './navigation-rules';

describe('chooseCategoryTarget', () => {
  // Several titles match more than one rule, so these rows pin the order of the checks. 'Contact
  // Form' contains both 'contact' and 'form' and gives the contact list because 'contact' is
  // tested first. 'Introduction to Publications' with one post opens that post, since the
  // introduction rule comes before the publication rule. With 3 sub-categories 'Publications'
  // stays a publication list, while 'Downloads' with just 1 becomes a category page.
  it.each([
    { name: 'sub-categories open a category page', englishTitle: 'Family Law', subCategoryCount: 2, postCount: 0, expected: 'categoryPage' },
    { name: 'publications skip the sub-category rule', englishTitle: 'Publications', subCategoryCount: 3, postCount: 5, expected: 'publicationList' },
    { name: 'download without sub-categories is a publication list', englishTitle: 'Downloads', subCategoryCount: 0, postCount: 4, expected: 'publicationList' },
    { name: 'download with sub-categories is a category page', englishTitle: 'Downloads', subCategoryCount: 1, postCount: 4, expected: 'categoryPage' },
    { name: 'introduction with exactly one post opens it', englishTitle: 'Introduction', subCategoryCount: 0, postCount: 1, expected: 'introductionPost' },
    { name: 'introduction with two posts falls through', englishTitle: 'Introduction', subCategoryCount: 0, postCount: 2, expected: 'categoryPage' },
    { name: 'introduction of publications with one post opens the post', englishTitle: 'Introduction to Publications', subCategoryCount: 0, postCount: 1, expected: 'introductionPost' },
    { name: 'voice over opens nothing', englishTitle: 'Voice Over Videos', subCategoryCount: 0, postCount: 3, expected: 'nothing' },
    { name: 'contact before form', englishTitle: 'Contact Form', subCategoryCount: 0, postCount: 0, expected: 'contactList' },
    { name: 'form alone opens nothing', englishTitle: 'Legal Form', subCategoryCount: 0, postCount: 0, expected: 'nothing' },
    { name: 'the words match in any case', englishTitle: 'USEFUL CONTACTS', subCategoryCount: 0, postCount: 0, expected: 'contactList' },
    { name: 'anything else is a category page', englishTitle: 'Labour Rights', subCategoryCount: 0, postCount: 0, expected: 'categoryPage' },
  ])('$name', ({ englishTitle, subCategoryCount, postCount, expected }) => {
    expect(chooseCategoryTarget({ englishTitle, subCategoryCount, postCount })).toBe(expected);
  });
});

describe('countsNeeded', () => {
  // A count left unread is passed as 0: whatever it really is must not change the answer.
  const counts = [0, 1, 3];
  // 'Publications' needs no sub-category count because that word switches the sub-category rule
  // off. 'Legal Articles Archive' needs none because it ends as a category page with or without
  // sub-categories.
  it.each([
    { englishTitle: 'Legal Articles Archive', subCategories: false, posts: false },
    { englishTitle: 'Publications', subCategories: false, posts: false },
    { englishTitle: 'Introduction to Publications', subCategories: false, posts: true },
    { englishTitle: 'Introduction', subCategories: true, posts: true },
    { englishTitle: 'Downloads', subCategories: true, posts: false },
    { englishTitle: 'Voice Over Videos', subCategories: true, posts: false },
    { englishTitle: 'Contact Directory', subCategories: true, posts: false },
    { englishTitle: 'Legal Form', subCategories: true, posts: false },
  ])('$englishTitle', ({ englishTitle, subCategories, posts }) => {
    expect(countsNeeded(englishTitle)).toEqual({ subCategories, posts });
    // Tries nine pairs of counts per title and compares the answer from the counts read with the
    // answer from the real ones. For 'Downloads' with 1 sub-category and 3 posts, the posts are
    // passed as 0 and both calls give 'categoryPage'. The values 0, 1 and 3 cover both sides of
    // the two conditions: more than 0 sub-categories, and exactly 1 post.
    for (const sub of counts) {
      for (const post of counts) {
        expect(
          chooseCategoryTarget({
            englishTitle,
            subCategoryCount: subCategories ? sub : 0,
            postCount: posts ? post : 0,
          }),
        ).toBe(chooseCategoryTarget({ englishTitle, subCategoryCount: sub, postCount: post }));
      }
    }
  });
});

describe('getImageByTitle', () => {
  // Read while the tests are being collected, before `beforeAll` runs, so it holds the settings as
  // they were before the override.
  const saved = settings();
  beforeAll(() => overrideSettings(makeSettings({ VITE_CONTENT_SERVER: 'https://content.example.org' })));
  afterAll(() => overrideSettings(saved));

  // The order of the icon list decides, not the order of words in the title: 'Video Court Stories'
  // has two listed words and gets the video icon because 'Video' stands before 'Court' in the
  // list. 'land law and court' matches none, as the words are compared with their capitals, and
  // gets the fallback icon.
  it.each([
    { title: 'Law and Court', file: 'law_icon.png' },
    { title: 'Court Decisions', file: 'court_decision_icon.png' },
    { title: 'Publications', file: 'publication_icon.png' },
    { title: 'Contact Directory', file: 'contact_icon.png' },
    { title: 'Video Court Stories', file: 'video_icon.png' },
    { title: 'land law and court', file: 'info_icon.png' },
    { title: '', file: 'info_icon.png' },
  ])('"$title" → $file', ({ title, file }) => {
    expect(getImageByTitle(title)).toBe(`https://content.example.org/wp-content/uploads/2023/05/${file}`);
  });
});

describe('hidden tiles and chips', () => {
  // Unlike the choice of a tap's target, these two checks respect case, so a lower-case phrase
  // hides nothing. A missing title is treated as empty text and stays visible.
  it.each([
    { name: 'phrase anywhere hides the tile', check: isHiddenTile, title: 'Apply for Free Legal Service now', hidden: true },
    { name: 'lower-case phrase keeps the tile', check: isHiddenTile, title: 'free legal service', hidden: false },
    { name: 'a tile without an English title stays', check: isHiddenTile, title: undefined, hidden: false },
    { name: 'Introduction hides the chip', check: isHiddenChip, title: 'Introduction to Law', hidden: true },
    { name: 'introduction in lower case keeps the chip', check: isHiddenChip, title: 'an introduction', hidden: false },
  ])('$name', ({ check, title, hidden }) => {
    expect(check(title)).toBe(hidden);
  });
});

describe('proBonoContent', () => {
  it('frames the configured page with the fixed style and size', () => {
    const saved = settings();
    // The address holds an ampersand and double quotes so that the escaping shows. The ampersand
    // has to be replaced first: done after the quotes, it would turn `&quot;` into `&amp;quot;`.
    overrideSettings(makeSettings({ VITE_PROBONO_PAGE: 'https://lawyers.example.org/pro-bono-lawyers/?mobile=1&a="b"' }));
    try {
      expect(proBonoContent()).toBe(
        '<style>iframe{max-width: 100% !important;}</style><div class="iframeWrapper">' +
          '<iframe width="80%" height="650" src="https://lawyers.example.org/pro-bono-lawyers/?mobile=1&amp;a=&quot;b&quot;"></iframe></div>',
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the overridden settings to later
      // tests.
      overrideSettings(saved);
    }
  });
});
