/*
 * Builds the sample contact directory: a list of categories and, keyed by category id, the
 * contacts of each. GROUPS describes every category and how to derive its entries from the
 * district list, and buildContacts walks it in order, turning entries into full records with ids,
 * phones, wards and dates. One id counter runs through all groups, and phones and wards are
 * computed from it, so the order of GROUPS and of the entries shapes the output. The order fields
 * deliberately vary in form, so a client meets numbers, strings, empty values and absent keys.
 */
import {
  DISTRICTS,
  PROVINCES,
  sampleDate,
  toNepaliDigits,
  type District,
  type Province,
} from './nepali';
import type { ContactCategoryJson, ContactJson } from './types';

/**
 * The contact directory. Every phone number here is a SAMPLE in the made-up "555" range (and
 * 98000… for mobiles); none belongs to the office it is listed for.
 */

/** The home categories whose item_id the contact directory opens with. */
export const CONTACT_DIRECTORY_ID = 601;
export const HELPLINES_ID = 602;

/**
 * One category plus the recipe for its contacts. The value 'missing' for order is a marker of this
 * module only: buildContacts leaves the key out instead of sending it.
 */
type Group = {
  id: number;
  termId: number;
  ne: string;
  en: string;
  /** The "order" as the server sends it: a number, a string, empty, null or missing. */
  order: ContactCategoryJson['order'] | 'missing';
  entries: () => Entry[];
};

/**
 * The mobile flag only makes an entry eligible for a second number; buildContacts grants it to
 * entries at even positions in the group.
 */
type Entry = { district: District; ne: string; en: string; mobile?: boolean };

/**
 * Matches the English name exactly and keeps the order given. A misspelt name throws instead of
 * quietly dropping an office from the directory.
 */
const byName = (names: string[]) =>
  names.map((n) => {
    const d = DISTRICTS.find((x) => x.en === n);
    if (!d) throw new Error(`unknown district ${n}`);
    return d;
  });

/**
 * Picks districts by position in DISTRICTS: step 3 with offset 1 takes indexes 1, 4, 7 and so on.
 * The offset must be below the step, or nothing matches.
 */
const everyNth = (step: number, offset: number) => DISTRICTS.filter((_, i) => i % step === offset);

/**
 * Position matters here. Inserting or moving a group shifts the ids, and with them the phones and
 * wards, of all contacts after it, and also the dates, which use the group index.
 */
const GROUPS: Group[] = [
  {
    id: 11,
    termId: CONTACT_DIRECTORY_ID,
    ne: 'जिल्ला कानुनी सहायता समिति',
    en: 'District Legal Aid Committees',
    order: 1,
    entries: () =>
      everyNth(3, 0).map((d) => ({
        district: d,
        ne: `जिल्ला कानुनी सहायता समिति, ${d.np}`,
        en: `District Legal Aid Committee, ${d.en}`,
      })),
  },
  {
    id: 12,
    termId: CONTACT_DIRECTORY_ID,
    ne: 'महिला, बालबालिका तथा जेष्ठ नागरिक सेवा केन्द्र',
    en: 'Women, Children and Senior Citizens Service Centres',
    order: '2',
    entries: () =>
      everyNth(3, 1).map((d) => ({
        district: d,
        ne: `महिला, बालबालिका तथा जेष्ठ नागरिक सेवा केन्द्र, जिल्ला प्रहरी कार्यालय ${d.np}`,
        en: `Women, Children and Senior Citizens Service Centre, District Police Office ${d.en}`,
        mobile: true,
      })),
  },
  {
    id: 13,
    termId: CONTACT_DIRECTORY_ID,
    ne: 'जिल्ला अदालत',
    en: 'District Courts',
    order: 3,
    // Offsets 0, 1 and 2 with step 3 in the first three groups split the districts between them,
    // so no district appears in two of these.
    entries: () =>
      everyNth(3, 2).map((d) => ({
        district: d,
        ne: `जिल्ला अदालत ${d.np}`,
        en: `${d.en} District Court`,
      })),
  },
  {
    id: 14,
    termId: CONTACT_DIRECTORY_ID,
    ne: 'नेपाल बार एसोसिएसन इकाई',
    en: 'Bar Association Units',
    order: '',
    entries: () =>
      everyNth(5, 0).map((d) => ({
        district: d,
        ne: `नेपाल बार एसोसिएसन, ${d.np} इकाई`,
        en: `Nepal Bar Association, ${d.en} Unit`,
        mobile: true,
      })),
  },
  {
    id: 15,
    termId: CONTACT_DIRECTORY_ID,
    ne: 'जिल्ला प्रशासन कार्यालय',
    en: 'District Administration Offices',
    order: 'missing',
    entries: () =>
      everyNth(4, 1).map((d) => ({
        district: d,
        ne: `जिल्ला प्रशासन कार्यालय, ${d.np}`,
        en: `District Administration Office, ${d.en}`,
      })),
  },
  {
    id: 16,
    termId: CONTACT_DIRECTORY_ID,
    ne: 'श्रम तथा रोजगार कार्यालय',
    en: 'Labour and Employment Offices',
    order: null,
    entries: () =>
      byName([
        'Kathmandu',
        'Lalitpur',
        'Bhaktapur',
        'Morang',
        'Sunsari',
        'Parsa',
        'Dhanusha',
        'Makwanpur',
        'Kaski',
        'Rupandehi',
        'Dang',
        'Banke',
        'Surkhet',
        'Kailali',
      ]).map((d) => ({
        district: d,
        ne: `श्रम तथा रोजगार कार्यालय, ${d.np}`,
        en: `Labour and Employment Office, ${d.en}`,
      })),
  },
  {
    id: 17,
    termId: CONTACT_DIRECTORY_ID,
    ne: 'राष्ट्रिय मानव अधिकार आयोगका कार्यालय',
    en: 'Human Rights Commission Offices',
    order: 7,
    entries: () => {
      // The second value selects the wording: 'central' gives the head office title, while a
      // province key is printed in English and looked up in PROVINCES for the Nepali name.
      const offices: [string, Province | 'central'][] = [
        ['Lalitpur', 'central'],
        ['Morang', 'Koshi'],
        ['Dhanusha', 'Madhesh'],
        ['Makwanpur', 'Bagmati'],
        ['Kaski', 'Gandaki'],
        ['Rupandehi', 'Lumbini'],
        ['Surkhet', 'Karnali'],
        ['Kailali', 'Sudurpashchim'],
      ];
      return offices.map(([name, province]) => {
        // byName returns a list, so a single name is unpacked from it; it throws on an unknown
        // name, so d is always set.
        const [d] = byName([name]);
        return province === 'central'
          ? {
              district: d,
              ne: 'राष्ट्रिय मानव अधिकार आयोग, केन्द्रीय कार्यालय',
              en: 'National Human Rights Commission, Central Office',
            }
          : {
              district: d,
              ne: `राष्ट्रिय मानव अधिकार आयोग, ${PROVINCES[province]} प्रदेश कार्यालय`,
              en: `National Human Rights Commission, ${province} Province Office`,
            };
      });
    },
  },
  {
    id: 18,
    termId: CONTACT_DIRECTORY_ID,
    ne: 'कानुनी सहायता गर्ने संस्था',
    en: 'Legal Aid Organisations',
    order: '8',
    entries: () =>
      everyNth(6, 3).map((d) => ({
        district: d,
        ne: `सामुदायिक कानुनी सहायता केन्द्र, ${d.np}`,
        en: `Community Legal Aid Centre, ${d.en}`,
        mobile: true,
      })),
  },
  {
    id: 19,
    termId: HELPLINES_ID,
    ne: 'हेल्पलाइन',
    en: 'Helplines',
    order: 1,
    entries: () => {
      // Helplines have no district of their own, so all six share the Kathmandu record and take
      // its area code and seat.
      const [ktm] = byName(['Kathmandu']);
      const lines: [string, string][] = [
        ['कानुनी सहायता हेल्पलाइन', 'Legal Aid Helpline'],
        ['महिला हिंसा सूचना हेल्पलाइन', 'Violence Against Women Helpline'],
        ['बाल संरक्षण हेल्पलाइन', 'Child Protection Helpline'],
        ['वैदेशिक रोजगार सहायता डेस्क', 'Foreign Employment Help Desk'],
        ['उपभोक्ता उजुरी हेल्पलाइन', 'Consumer Complaint Line'],
        ['साइबर अपराध सहायता डेस्क', 'Cyber Crime Help Desk'],
      ];
      return lines.map(([ne, en]) => ({
        district: ktm,
        ne: `${ne} (नमुना)`,
        en: `${en} (sample)`,
        mobile: true,
      }));
    },
  },
  {
    id: 20,
    termId: HELPLINES_ID,
    ne: 'एकद्वार संकट व्यवस्थापन केन्द्र',
    en: 'One-stop Crisis Management Centres',
    order: 2,
    entries: () =>
      everyNth(5, 2).map((d) => ({
        district: d,
        ne: `एकद्वार संकट व्यवस्थापन केन्द्र, ${d.np} अस्पताल`,
        en: `One-stop Crisis Management Centre, ${d.en} Hospital`,
      })),
  },
];

/**
 * The landline uses the last three digits of the serial and the mobile all of it, padded to five.
 * Serial 5001 gives the area code followed by -555001, then, after a comma with no space,
 * 9800005001. Landline endings repeat after 1000 serials.
 */
function samplePhone(district: District, serial: number, mobile: boolean): string {
  const landline = `${district.areaCode}-555${String(serial % 1000).padStart(3, '0')}`;
  return mobile ? `${landline},98000${String(serial).padStart(5, '0')}` : landline;
}

export function buildContacts(): {
  contactCategories: ContactCategoryJson[];
  contacts: Map<number, ContactJson[]>;
} {
  const contactCategories: ContactCategoryJson[] = [];
  const contacts = new Map<number, ContactJson[]>();
  // Local to the call, so each call numbers the contacts from 5001 again and gives the same ids.
  let nextId = 5001;
  GROUPS.forEach((group, g) => {
    const category: ContactCategoryJson = {
      id: group.id,
      term_id: group.termId,
      title_np: group.ne,
      title_en: group.en,
      updated_at: sampleDate(40 + g).modified,
    };
    // Only the marker is filtered out; null and the empty string are passed on as they stand.
    if (group.order !== 'missing') category.order = group.order;
    contactCategories.push(category);

    contacts.set(
      group.id,
      group.entries().map((entry, i) => {
        const id = nextId++;
        // Keeps the ward between 1 and 9: id 5001 leaves remainder 6 and gets ward 7.
        const ward = (id % 9) + 1;
        const phone = samplePhone(entry.district, id, entry.mobile === true && i % 2 === 0);
        const contact: ContactJson = {
          id,
          district_id: entry.district.id,
          district_name_np: entry.district.np,
          district_name_en: entry.district.en,
          org_name_np: entry.ne,
          org_name_en: entry.en,
          phone_en: phone,
          phone_np: toNepaliDigits(phone),
          local_authority_np: `${entry.district.seatNp}-${toNepaliDigits(ward)}`,
          local_authority_en: `${entry.district.seatEn}-${ward}`,
          created_at: sampleDate(10 + g).modified,
          updated_at: sampleDate(60 + g + i).modified,
        };
        // Orders come in every form the server is known to send.
        const form = i % 4;
        // The forms cycle by position: the first four contacts get 1, '2', an empty string and no
        // order key at all, and the fifth starts again with 5. The fourth form has no branch
        // because the key is simply left unset.
        if (form === 0) contact.order = i + 1;
        else if (form === 1) contact.order = String(i + 1);
        else if (form === 2) contact.order = '';
        return contact;
      }),
    );
  });
  return { contactCategories, contacts };
}
