/*
 * Renders a complete bilingual HTML page that lists sample lawyers as cards. The rows of a fixed
 * table are joined to their districts by English name, which supplies the Nepali district name and
 * the dialling prefix, and each row becomes one escaped card. The cards are then placed in a page
 * template with its styles inline. Nothing is kept between calls, so the output depends only on
 * the tables and the header image URL.
 */
import { esc, thumbUrl } from './html';
import { DISTRICTS, toNepaliDigits } from './nepali';

/** Sample pro-bono lawyers; the names are invented and the numbers are samples. */
const LAWYERS: [ne: string, en: string, district: string, fieldNe: string, fieldEn: string][] = [
  [
    'अधिवक्ता सरिता अधिकारी',
    'Advocate Sarita Adhikari',
    'Kathmandu',
    'पारिवारिक कानुन, घरेलु हिंसा',
    'Family law, domestic violence',
  ],
  ['अधिवक्ता रमेश यादव', 'Advocate Ramesh Yadav', 'Dhanusha', 'जग्गा र मोही', 'Land and tenancy'],
  [
    'अधिवक्ता पुष्पा थापा',
    'Advocate Pushpa Thapa',
    'Kaski',
    'श्रम र वैदेशिक रोजगार',
    'Labour and foreign employment',
  ],
  [
    'अधिवक्ता दीपक राई',
    'Advocate Dipak Rai',
    'Morang',
    'नागरिकता र संवैधानिक रिट',
    'Citizenship and constitutional writs',
  ],
  [
    'अधिवक्ता कमला विश्वकर्मा',
    'Advocate Kamala Bishwakarma',
    'Surkhet',
    'जातीय भेदभाव, महिला अधिकार',
    "Caste discrimination, women's rights",
  ],
  [
    'अधिवक्ता हरि भट्ट',
    'Advocate Hari Bhatta',
    'Kailali',
    'फौजदारी मुद्दा, पक्राउ परेकाको हक',
    'Criminal cases, rights of the arrested',
  ],
  [
    'अधिवक्ता सुनिता गुरुङ',
    'Advocate Sunita Gurung',
    'Rupandehi',
    'उपभोक्ता संरक्षण, साइबर अपराध',
    'Consumer protection, cyber crime',
  ],
  [
    'अधिवक्ता विनोद चौधरी',
    'Advocate Binod Chaudhary',
    'Banke',
    'अंश र सम्पत्ति',
    'Inheritance and property',
  ],
];

/** The mobile-friendly page shown in the app's embedded frame. */
export function proBonoPage(): string {
  // Cards keep the order of LAWYERS, and the index also feeds the phone number, so reordering the
  // lawyers changes their numbers.
  const cards = LAWYERS.map(([ne, en, districtEn, fieldNe, fieldEn], i) => {
    // The non-null assertion relies on every district named in LAWYERS matching an `en` value in
    // DISTRICTS exactly. A new row with another spelling would pass type checking and then throw
    // when `areaCode` is read.
    const d = DISTRICTS.find((x) => x.en === districtEn)!;
    // District prefix, then 555 and a three-digit counter from 700: the first lawyer, in
    // Kathmandu, gets 050-555700 and the second, in Dhanusha, 037-555701. The index keeps the
    // numbers distinct.
    const phone = `${d.areaCode}-555${String(700 + i).padStart(3, '0')}`;
    // Text from the tables is escaped because it goes straight into markup; the phone needs no
    // escaping, being only digits and a hyphen. It is shown in both scripts, and toNepaliDigits
    // leaves the hyphen in place. The class names must match the style block in the page template.
    return `<article class="card">
  <h2>${esc(ne)}<br><span>${esc(en)}</span></h2>
  <p class="where">${esc(d.np)} · ${esc(d.en)}</p>
  <p>${esc(fieldNe)}<br>${esc(fieldEn)}</p>
  <p class="phone">${toNepaliDigits(phone)} · ${phone}</p>
</article>`;
  }).join('\n');
  // `cards` is inserted without escaping because it is already markup whose text was escaped piece
  // by piece; escaping it again would show the tags as text. The doctype follows the opening
  // backtick directly so that nothing precedes it in the output. The empty alt marks the header
  // image as decorative, so screen readers skip it.
  return `<!doctype html>
<html lang="ne">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>निःशुल्क सेवा दिने कानुन व्यवसायी · Pro-bono lawyers</title>
<style>
  body { margin: 0; font-family: 'Noto Sans Devanagari', system-ui, sans-serif; background: #f4f6fb; color: #1d2433; }
  header { background: #1f3c88; color: #fff; padding: 16px; }
  header h1 { margin: 0; font-size: 1.2rem; }
  header p { margin: 6px 0 0; font-size: .9rem; opacity: .9; }
  header img { width: 100%; max-width: 320px; border-radius: 8px; display: block; margin-top: 10px; }
  main { padding: 12px; display: grid; gap: 12px; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); }
  .card { background: #fff; border-radius: 10px; padding: 12px 14px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  .card h2 { font-size: 1rem; margin: 0 0 6px; }
  .card h2 span { font-size: .85rem; font-weight: normal; color: #555; }
  .card p { margin: 4px 0; font-size: .9rem; }
  .where { color: #1f3c88; }
  .phone { font-weight: 600; }
  footer { padding: 12px 16px 24px; font-size: .8rem; color: #555; }
</style>
</head>
<body>
<header>
  <h1>निःशुल्क सेवा दिने कानुन व्यवसायी<br>Pro-bono lawyers</h1>
  <p>आर्थिक कारणले वकिल राख्न नसक्नेलाई निःशुल्क सेवा दिन तयार कानुन व्यवसायी। · Lawyers who offer their services free of charge to people who cannot afford a lawyer.</p>
  <img src="${thumbUrl('legal_aid')}" alt="">
</header>
<main>
${cards}
</main>
<footer>नमुना सूची: नाम र फोन नम्बर काल्पनिक हुन्। · Sample list: the names and phone numbers are invented.</footer>
</body>
</html>`;
}
