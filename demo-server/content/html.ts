/*
 * Holds the bilingual texts and small helpers from which the demo server's HTML content is put
 * together. Texts are stored as plain Nepali and English pairs, and a Lang value picks one side at
 * the moment of rendering. Escaping also happens then, through esc, so the stored texts must stay
 * unescaped. The URL helpers all end in imageUrl, which puts ORIGIN in front of a path.
 */
import { ORIGIN } from './types';
import type { Pair } from './topic';

export type Lang = 0 | 1; // index into a Pair: 0 Nepali, 1 English

/**
 * The ampersand has to be replaced first; done later, it would escape the ampersands that the
 * other replacements have just inserted. For the same reason, text that is already escaped must
 * not be passed in again. Single quotes are left alone, so inside an attribute the result belongs
 * between double quotes.
 */
export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Using satisfies checks that each entry is a Pair but keeps the exact keys, so a mistyped label
 * name fails to compile instead of reading as undefined.
 */
export const LABELS = {
  keyPoints: ['मुख्य कुराहरू', 'Key points'],
  steps: ['सामान्य प्रक्रिया', 'The usual steps'],
  help: ['सहयोग कहाँ पाउने?', 'Where to get help'],
  download: ['प्रकाशन डाउनलोड गर्नुहोस् (PDF)', 'Download the publication (PDF)'],
  readMore: ['थप जानकारीका लागि यो पुस्तिका पढ्नुहोस्:', 'For more, read this booklet:'],
  watch: ['भिडियो हेर्नुहोस्', 'Watch the video'],
  table: ['एक नजरमा', 'At a glance'],
} satisfies Record<string, Pair>;

/**
 * Plain text, not HTML: whoever puts it into markup has to run it through esc, as with the other
 * pairs here.
 */
export const HELP: Pair = [
  'कानुनी समस्या परेमा आफ्नो जिल्लाको जिल्ला कानुनी सहायता समिति, नजिकको प्रहरी कार्यालय वा स्थानीय तहको न्यायिक समितिमा सम्पर्क गर्न सक्नुहुन्छ। आर्थिक कारणले कानुन व्यवसायी राख्न नसक्नेले निःशुल्क कानुनी सहायता पाउँछन्।',
  'If you face a legal problem, you can contact the District Legal Aid Committee of your district, the nearest police office or the judicial committee of your local government. People who cannot afford a lawyer receive free legal aid.',
];

export const DISCLAIMER: Pair = [
  'यो सामग्री सामान्य जानकारीका लागि मात्र हो; आफ्नो विषयमा कानुन व्यवसायीसँग सल्लाह लिनुहोस्।',
  'This content is general information only; talk to a lawyer about your own case.',
];

/**
 * The order carries meaning, since the entries read as one sequence: prepare, register, take the
 * receipt, attend. Keep it when adding a step.
 */
export const STEPS: Pair[] = [
  [
    'आवश्यक कागजात तयार पार्नुहोस् र प्रतिलिपि बनाउनुहोस्।',
    'Prepare the documents you need and make copies.',
  ],
  [
    'सम्बन्धित कार्यालयमा गई निवेदन दर्ता गर्नुहोस्।',
    'Go to the office concerned and register your application.',
  ],
  ['दर्ता नम्बर र भरपाई लिनुहोस्।', 'Get the registration number and a receipt.'],
  [
    'तोकिएको मितिमा उपस्थित हुनुहोस् र निर्णयको प्रतिलिपि लिनुहोस्।',
    'Attend on the date given and collect a copy of the decision.',
  ],
];

/**
 * Each row needs as many cells as head has entries, in the same order. The type does not enforce
 * this, and tableHtml prints whatever cells it finds, so a short row would leave a column empty.
 */
type Table = { head: Pair[]; rows: Pair[][] };

/**
 * The key union makes the set of tables fixed: a new table needs its key added there as well.
 * Numbers are stored as text in both scripts, so they need no digit conversion when rendered.
 */
export const TABLES: Record<'rights' | 'offices' | 'courts', Table> = {
  rights: {
    head: [
      ['धारा', 'Article'],
      ['हक', 'Right'],
    ],
    rows: [
      [
        ['१६', '16'],
        ['सम्मानपूर्वक बाँच्न पाउने हक', 'Right to live with dignity'],
      ],
      [
        ['१७', '17'],
        ['स्वतन्त्रताको हक', 'Right to freedom'],
      ],
      [
        ['१८', '18'],
        ['समानताको हक', 'Right to equality'],
      ],
      [
        ['२०', '20'],
        ['न्याय सम्बन्धी हक', 'Rights relating to justice'],
      ],
      [
        ['२४', '24'],
        ['छुवाछूत तथा भेदभावविरुद्धको हक', 'Right against untouchability and discrimination'],
      ],
      [
        ['२७', '27'],
        ['सूचनाको हक', 'Right to information'],
      ],
      [
        ['३१', '31'],
        ['शिक्षासम्बन्धी हक', 'Right to education'],
      ],
      [
        ['३५', '35'],
        ['स्वास्थ्यसम्बन्धी हक', 'Right to health'],
      ],
      [
        ['३८', '38'],
        ['महिलाको हक', 'Rights of women'],
      ],
      [
        ['३९', '39'],
        ['बालबालिकाको हक', 'Rights of children'],
      ],
      [
        ['४६', '46'],
        ['संवैधानिक उपचारको हक', 'Right to constitutional remedy'],
      ],
    ],
  },
  offices: {
    head: [
      ['कार्यालय', 'Office'],
      ['के सहयोग पाइन्छ', 'What it helps with'],
    ],
    rows: [
      [
        ['जिल्ला कानुनी सहायता समिति', 'District Legal Aid Committee'],
        ['निःशुल्क कानुनी परामर्श र प्रतिनिधित्व', 'Free legal advice and representation'],
      ],
      [
        ['प्रहरी कार्यालय', 'Police office'],
        ['अपराध र हिंसाको उजुरी', 'Complaints about crime and violence'],
      ],
      [
        ['जिल्ला प्रशासन कार्यालय', 'District Administration Office'],
        ['नागरिकता र सार्वजनिक सुरक्षा', 'Citizenship and public safety'],
      ],
      [
        ['श्रम तथा रोजगार कार्यालय', 'Labour and Employment Office'],
        ['ज्याला र रोजगारीका विवाद', 'Wage and employment disputes'],
      ],
      [
        ['वडा कार्यालय', 'Ward office'],
        [
          'जन्म, विवाह र मृत्यु दर्ता; सिफारिस',
          'Registration of births, marriages and deaths; recommendations',
        ],
      ],
    ],
  },
  courts: {
    head: [
      ['तह', 'Level'],
      ['संख्या', 'Number'],
      ['काम', 'Role'],
    ],
    rows: [
      [
        ['सर्वोच्च अदालत', 'Supreme Court'],
        ['१', '1'],
        ['अन्तिम पुनरावेदन र संविधानको व्याख्या', 'Final appeals and interpretation of the Constitution'],
      ],
      [
        ['उच्च अदालत', 'High Courts'],
        ['७', '7'],
        ['जिल्ला अदालतका फैसलामाथि पुनरावेदन', 'Appeals from District Courts'],
      ],
      [
        ['जिल्ला अदालत', 'District Courts'],
        ['७७', '77'],
        ['अधिकांश मुद्दाको सुरुको सुनुवाइ', 'First hearing of most cases'],
      ],
      [
        ['न्यायिक समिति', 'Judicial committees'],
        ['७५३', '753'],
        ['स्थानीय विवाद र मेलमिलाप', 'Local disputes and mediation'],
      ],
    ],
  },
};

/**
 * Renders one language of a table under the shared "At a glance" heading. TABLES.courts with lang
 * 1 gives the columns Level, Number and Role and four body rows, the third starting with District
 * Courts and 77.
 */
export function tableHtml(table: Table, lang: Lang): string {
  const head = table.head.map((h) => `<th>${esc(h[lang])}</th>`).join('');
  // Cells are escaped one by one before the tags are added around them; escaping the finished row
  // would turn the tags into visible text.
  const rows = table.rows
    .map((row) => `<tr>${row.map((cell) => `<td>${esc(cell[lang])}</td>`).join('')}</tr>`)
    .join('');
  return `<h3>${esc(LABELS.table[lang])}</h3><table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

/**
 * Joins the two strings with nothing in between and encodes nothing, so callers pass a path that
 * starts with a slash and is already valid in a URL.
 */
export function imageUrl(path: string): string {
  return `${ORIGIN}${path}`;
}

/**
 * Takes the bare file name, since folder and extension are added here: 'land' becomes
 * /media/thumbs/land.png after the origin.
 */
export function thumbUrl(name: string): string {
  return imageUrl(`/media/thumbs/${name}.png`);
}

/**
 * Goes through imageUrl only for its origin prefix; nothing in that helper is specific to images.
 * The slug comes without the .pdf ending.
 */
export function pdfUrl(slug: string): string {
  return imageUrl(`/media/publications/${slug}.pdf`);
}
