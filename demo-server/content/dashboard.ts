import { esc, imageUrl } from './html';
import { sampleDate, toNepaliDigits } from './nepali';
import type { Pair } from './topic';
import type { DashboardJson } from './types';

const ABOUT: Pair[] = [
  [
    'कल्भोरा नेपाली र अंग्रेजी दुवै भाषामा कानुनी अधिकारबारे जानकारी दिने एप हो। यसमा मौलिक हक, निःशुल्क कानुनी सहायता, पारिवारिक कानुन, जग्गा, श्रम, उपभोक्ता संरक्षण र अनलाइन सुरक्षासम्बन्धी सामग्री छन्।',
    'Kalvora is an app about legal rights in Nepali and English. It covers fundamental rights, free legal aid, family law, land, labour, consumer protection and online safety.',
  ],
  [
    'पहिलो पटक खोल्दा सबै सामग्री फोनमा डाउनलोड हुन्छ, त्यसपछि इन्टरनेटबिना पनि पढ्न सकिन्छ। नयाँ सामग्रीका लागि गृहपृष्ठको रिफ्रेस बटन थिच्नुहोस्।',
    'On first use all content is downloaded to your phone, so you can read it without internet afterwards. Press the refresh button on the home page to get new content.',
  ],
  [
    'यस एपका सामग्री सामान्य जानकारीका लागि हुन्। सम्पर्क निर्देशिकाका फोन नम्बरहरू नमुना मात्र हुन्।',
    'The content of this app is general information. The phone numbers in the contact directory are samples only.',
  ],
];

const FEATURES: Pair[] = [
  ['मनपर्ने लेख सुरक्षित गर्नुहोस्', 'Save your favourite articles'],
  ['प्रकाशन डाउनलोड गरी अफलाइन पढ्नुहोस्', 'Download publications and read them offline'],
  ['कानुनी सहायता दिने कार्यालयको सम्पर्क खोज्नुहोस्', 'Find contacts of offices that give legal help'],
  ['निःशुल्क कानुनी सेवाका लागि अनुरोध पठाउनुहोस्', 'Send a request for free legal service'],
];

const EMERGENCY: [ne: string, en: string, number: string][] = [
  ['प्रहरी', 'Police', '100'],
  ['दमकल', 'Fire brigade', '101'],
  ['एम्बुलेन्स', 'Ambulance', '102'],
  ['बाल हेल्पलाइन', 'Child helpline', '1098'],
  ['राष्ट्रिय महिला आयोग हेल्पलाइन', 'National Women Commission helpline', '1145'],
];

function aboutHtml(lang: 0 | 1): string {
  const heading = lang === 0 ? 'एपको बारेमा' : 'About the app';
  const features = lang === 0 ? 'एपमा के गर्न सकिन्छ?' : 'What you can do';
  return [
    `<h2>${heading}</h2>`,
    ...ABOUT.map((p) => `<p>${esc(p[lang])}</p>`),
    `<h3>${features}</h3>`,
    `<ul>${FEATURES.map((f) => `<li>${esc(f[lang])}</li>`).join('')}</ul>`,
    `<p>${lang === 0 ? 'सुझावका लागि' : 'Suggestions:'} <a href="mailto:feedback@kalvora.example">feedback@kalvora.example</a></p>`,
  ].join('\n');
}

function emergencyHtml(lang: 0 | 1): string {
  const heading = lang === 0 ? 'आपतकालीन नम्बर' : 'Emergency numbers';
  const note =
    lang === 0
      ? 'जीवन वा सुरक्षामा तत्काल खतरा भएमा तुरुन्त यी नम्बरमा फोन गर्नुहोस्।'
      : 'If life or safety is in immediate danger, call these numbers at once.';
  return [
    `<h2>${heading}</h2>`,
    `<p>${note}</p>`,
    `<ul>${EMERGENCY.map(
      ([ne, en, number]) =>
        `<li>${esc(lang === 0 ? ne : en)}: <a href="tel:${number}">${lang === 0 ? toNepaliDigits(number) : number}</a></li>`,
    ).join('')}</ul>`,
  ].join('\n');
}

type Tile = {
  ne: string;
  en: string;
  type: DashboardJson['type'];
  icon: string;
  color: string;
  categoryParent: number;
  content?: (lang: 0 | 1) => string;
};

const TILES: Tile[] = [
  {
    ne: 'निःशुल्क कानुनी सेवा',
    en: 'Free Legal Service',
    type: 'category',
    icon: 'legal_aid',
    color: '#d84315',
    categoryParent: 200,
  },
  {
    ne: 'आफ्नो अधिकार जानौं',
    en: 'Know Your Rights',
    type: 'category',
    icon: 'rights',
    color: '#1f3c88',
    categoryParent: 100,
  },
  {
    ne: 'कानुनी विषयहरू',
    en: 'Legal Topics',
    type: 'category',
    icon: 'laws',
    color: '#283593',
    categoryParent: 300,
  },
  {
    ne: 'अदालतका फैसला',
    en: 'Court Decisions',
    type: 'category',
    icon: 'court',
    color: '#6d4c41',
    categoryParent: 400,
  },
  {
    ne: 'प्रकाशन र स्रोत सामग्री',
    en: 'Publications and Resources',
    type: 'category',
    icon: 'publications',
    color: '#00897b',
    categoryParent: 500,
  },
  {
    ne: 'सहयोग र सम्पर्क',
    en: 'Help and Contacts',
    type: 'category',
    icon: 'contacts',
    color: '#2e7d32',
    categoryParent: 600,
  },
  {
    ne: 'हामीलाई सन्देश पठाउनुहोस्',
    en: 'Send Us a Message',
    type: 'contact',
    icon: 'message',
    color: '#ef6c00',
    categoryParent: 0,
  },
  {
    ne: 'आपतकालीन नम्बर',
    en: 'Emergency Numbers',
    type: 'single',
    icon: 'emergency',
    color: '#c62828',
    categoryParent: 0,
    content: emergencyHtml,
  },
  {
    ne: 'एपको बारेमा',
    en: 'About App',
    type: 'single',
    icon: 'about',
    color: '#5e35b1',
    categoryParent: 0,
    content: aboutHtml,
  },
];

export function buildDashboard(): DashboardJson[] {
  return TILES.map((tile, i) => ({
    id: String(i + 1),
    title: tile.ne,
    title_en: tile.en,
    type: tile.type,
    post_modified: sampleDate(5 + i).modified,
    content: tile.content ? tile.content(0) : '',
    content_en: tile.content ? tile.content(1) : '',
    featured_image: imageUrl(`/media/icons/${tile.icon}.png`),
    color: tile.color,
    order: String(i + 1),
    parent: '0',
    show_on_dashboard: '1',
    category_parent: tile.categoryParent,
  }));
}
