/** Devanagari digits, Bikram Sambat dates and the districts of Nepal for the sample content. */

const DIGITS = '०१२३४५६७८९';

/**
 * Takes a number as well as text, but a number has already lost any leading zeros, so padded
 * values such as "01" must arrive as strings. For example, 2081 gives "२०८१".
 */
export function toNepaliDigits(text: string | number): string {
  // Only ASCII 0-9 match, so hyphens, spaces and digits that are already Devanagari pass through
  // unchanged, and converting a text twice gives the same result. Indexing DIGITS works because
  // each Devanagari digit is a single UTF-16 unit standing at the position of its value.
  return String(text).replace(/[0-9]/g, (d) => DIGITS[Number(d)]);
}

// Month lengths of BS 2081 and 2082; 2081-01-01 fell on 2024-04-13.
const BS_MONTHS: Record<number, number[]> = {
  2081: [31, 31, 32, 32, 31, 30, 30, 29, 30, 29, 30, 30],
  2082: [31, 31, 32, 31, 31, 31, 30, 29, 30, 29, 30, 30],
};
/**
 * Months count from zero in Date.UTC, so 3 means April. This instant must stay the AD day of the
 * first day in BS_MONTHS, because sampleDate counts both calendars from it; moving one alone would
 * shift every date pair.
 */
const BS_START = Date.UTC(2024, 3, 13);

/**
 * One day written in both calendars, with a clock time added to the AD form. sampleDate derives
 * all three fields from one clamped offset, so they agree on the day.
 */
export interface SampleDate {
  /** BS date in Devanagari digits, as the server writes it for Nepali readers. */
  np: string;
  /** The same day, AD, "YYYY-MM-DD". */
  en: string;
  /** A modification time, "YYYY-MM-DD HH:MM:SS". */
  modified: string;
}

/**
 * Pads to at least two digits and never cuts longer numbers: 7 gives "07" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The day `offset` days after BS 2081-01-01 (offset 0 … 729). */
export function sampleDate(offset: number, minutes = 600): SampleDate {
  // The two years in BS_MONTHS hold 365 days each, 730 in all, so 729 is the last day the table
  // can express. Offsets outside the range are clamped to the nearest end instead of failing.
  // Without the upper limit, 730 would carry the loop below into 2083, which has no row, and the
  // lookup would throw.
  const day = Math.max(0, Math.min(offset, 729));
  // Works in UTC milliseconds, where a day is always 86,400,000 long, so the server's time zone
  // and daylight saving cannot move the date.
  const ad = new Date(BS_START + day * 86_400_000);
  let rest = day;
  let year = 2081;
  let month = 0;
  // `rest` is the zero-based number of days still to place. A value equal to the month's length
  // therefore belongs to the next month, which is why the test is >= and not >. Offset 31 leaves 0
  // after the first 31-day month and becomes 2081-02-01, while offset 30 stays at 2081-01-31.
  while (rest >= BS_MONTHS[year][month]) {
    rest -= BS_MONTHS[year][month];
    month += 1;
    // Months are zero-based here, so 12 is one past the last column and rolls over to the first
    // month of the next year. Offset 365 uses up all of 2081 this way and lands on 2082-01-01.
    if (month === 12) {
      month = 0;
      year += 1;
    }
  }
  // The UTC getters match the UTC start date; the local ones could return the neighbouring day.
  // getUTCMonth counts from zero, hence the + 1.
  const en = `${ad.getUTCFullYear()}-${pad(ad.getUTCMonth() + 1)}-${pad(ad.getUTCDate())}`;
  // Minutes count from midnight, so the default 600 gives 10:00. The hour wraps after 24 without
  // moving the date: 1500 gives 01:00 on the same day.
  const hh = Math.floor(minutes / 60) % 24;
  const mm = minutes % 60;
  // Month and day become one-based only here. Offset 300 passes nine months (276 days) and leaves
  // 24, giving 2081-10-25 in Devanagari digits and 2025-02-07 in AD. Only `np` is converted; the
  // AD fields keep ASCII digits.
  return {
    np: toNepaliDigits(`${year}-${pad(month + 1)}-${pad(rest + 1)}`),
    en,
    modified: `${en} ${pad(hh)}:${pad(mm)}:00`,
  };
}

export type Province =
  'Koshi' | 'Madhesh' | 'Bagmati' | 'Gandaki' | 'Lumbini' | 'Karnali' | 'Sudurpashchim';

/**
 * Typed as a Record over Province, so adding a province to the union without its Nepali name here
 * fails type checking.
 */
export const PROVINCES: Record<Province, string> = {
  Koshi: 'कोशी',
  Madhesh: 'मधेश',
  Bagmati: 'बागमती',
  Gandaki: 'गण्डकी',
  Lumbini: 'लुम्बिनी',
  Karnali: 'कर्णाली',
  Sudurpashchim: 'सुदूरपश्चिम',
};

type Kind = 'metro' | 'sub' | 'mun' | 'rural';
/**
 * Each pair is English first, then Nepali. DISTRICTS picks them by index 0 and 1, so the order
 * matters.
 */
const KIND_NAMES: Record<Kind, [string, string]> = {
  metro: ['Metropolitan City', 'महानगरपालिका'],
  sub: ['Sub-Metropolitan City', 'उपमहानगरपालिका'],
  mun: ['Municipality', 'नगरपालिका'],
  rural: ['Rural Municipality', 'गाउँपालिका'],
};

/**
 * One row of TABLE with its derived values filled in. Objects of this shape are built once, when
 * the module loads, and then shared by all callers.
 */
export interface District {
  /**
   * One-based position in TABLE, not a stored number, so it changes if rows are moved.
   */
  id: number;
  /**
   * Also the lookup key for `district` and the pro-bono page, compared exactly, including case and
   * spaces ("Eastern Rukum").
   */
  en: string;
  np: string;
  /**
   * The English key; index PROVINCES with it to get the Nepali name.
   */
  province: Province;
  /** The local body that holds the district headquarters. */
  seatEn: string;
  /**
   * Includes the kind of local body, for example "फुङलिङ नगरपालिका", just as the English seat
   * reads "Phungling Municipality".
   */
  seatNp: string;
  /** A sample dialling prefix; the numbers built from it are not real. */
  areaCode: string;
}

// [English, Nepali, province, seat in English, seat in Nepali, kind of local body]
const TABLE: [string, string, Province, string, string, Kind][] = [
  ['Taplejung', 'ताप्लेजुङ', 'Koshi', 'Phungling', 'फुङलिङ', 'mun'],
  ['Panchthar', 'पाँचथर', 'Koshi', 'Phidim', 'फिदिम', 'mun'],
  ['Ilam', 'इलाम', 'Koshi', 'Ilam', 'इलाम', 'mun'],
  ['Jhapa', 'झापा', 'Koshi', 'Bhadrapur', 'भद्रपुर', 'mun'],
  ['Morang', 'मोरङ', 'Koshi', 'Biratnagar', 'विराटनगर', 'metro'],
  ['Sunsari', 'सुनसरी', 'Koshi', 'Inaruwa', 'इनरुवा', 'mun'],
  ['Dhankuta', 'धनकुटा', 'Koshi', 'Dhankuta', 'धनकुटा', 'mun'],
  ['Terhathum', 'तेह्रथुम', 'Koshi', 'Myanglung', 'म्याङलुङ', 'mun'],
  ['Sankhuwasabha', 'संखुवासभा', 'Koshi', 'Khandbari', 'खाँदबारी', 'mun'],
  ['Bhojpur', 'भोजपुर', 'Koshi', 'Bhojpur', 'भोजपुर', 'mun'],
  ['Solukhumbu', 'सोलुखुम्बु', 'Koshi', 'Solududhkunda', 'सोलुदुधकुण्ड', 'mun'],
  ['Okhaldhunga', 'ओखलढुंगा', 'Koshi', 'Siddhicharan', 'सिद्धिचरण', 'mun'],
  ['Khotang', 'खोटाङ', 'Koshi', 'Diktel Rupakot Majhuwagadhi', 'दिक्तेल रूपाकोट मझुवागढी', 'mun'],
  ['Udayapur', 'उदयपुर', 'Koshi', 'Triyuga', 'त्रियुगा', 'mun'],
  ['Saptari', 'सप्तरी', 'Madhesh', 'Rajbiraj', 'राजविराज', 'mun'],
  ['Siraha', 'सिराहा', 'Madhesh', 'Siraha', 'सिराहा', 'mun'],
  ['Dhanusha', 'धनुषा', 'Madhesh', 'Janakpurdham', 'जनकपुरधाम', 'sub'],
  ['Mahottari', 'महोत्तरी', 'Madhesh', 'Jaleshwar', 'जलेश्वर', 'mun'],
  ['Sarlahi', 'सर्लाही', 'Madhesh', 'Malangawa', 'मलंगवा', 'mun'],
  ['Rautahat', 'रौतहट', 'Madhesh', 'Gaur', 'गौर', 'mun'],
  ['Bara', 'बारा', 'Madhesh', 'Kalaiya', 'कलैया', 'sub'],
  ['Parsa', 'पर्सा', 'Madhesh', 'Birgunj', 'वीरगञ्ज', 'metro'],
  ['Sindhuli', 'सिन्धुली', 'Bagmati', 'Kamalamai', 'कमलामाई', 'mun'],
  ['Ramechhap', 'रामेछाप', 'Bagmati', 'Manthali', 'मन्थली', 'mun'],
  ['Dolakha', 'दोलखा', 'Bagmati', 'Bhimeshwar', 'भीमेश्वर', 'mun'],
  ['Sindhupalchok', 'सिन्धुपाल्चोक', 'Bagmati', 'Chautara Sangachokgadhi', 'चौतारा साँगाचोकगढी', 'mun'],
  ['Kavrepalanchok', 'काभ्रेपलाञ्चोक', 'Bagmati', 'Dhulikhel', 'धुलिखेल', 'mun'],
  ['Lalitpur', 'ललितपुर', 'Bagmati', 'Lalitpur', 'ललितपुर', 'metro'],
  ['Bhaktapur', 'भक्तपुर', 'Bagmati', 'Bhaktapur', 'भक्तपुर', 'mun'],
  ['Kathmandu', 'काठमाडौं', 'Bagmati', 'Kathmandu', 'काठमाडौं', 'metro'],
  ['Nuwakot', 'नुवाकोट', 'Bagmati', 'Bidur', 'विदुर', 'mun'],
  ['Rasuwa', 'रसुवा', 'Bagmati', 'Gosaikunda', 'गोसाइँकुण्ड', 'rural'],
  ['Dhading', 'धादिङ', 'Bagmati', 'Nilkantha', 'नीलकण्ठ', 'mun'],
  ['Makwanpur', 'मकवानपुर', 'Bagmati', 'Hetauda', 'हेटौंडा', 'sub'],
  ['Chitwan', 'चितवन', 'Bagmati', 'Bharatpur', 'भरतपुर', 'metro'],
  ['Gorkha', 'गोरखा', 'Gandaki', 'Gorkha', 'गोरखा', 'mun'],
  ['Lamjung', 'लमजुङ', 'Gandaki', 'Besisahar', 'बेसीशहर', 'mun'],
  ['Tanahun', 'तनहुँ', 'Gandaki', 'Byas', 'व्यास', 'mun'],
  ['Syangja', 'स्याङ्जा', 'Gandaki', 'Putalibazar', 'पुतलीबजार', 'mun'],
  ['Kaski', 'कास्की', 'Gandaki', 'Pokhara', 'पोखरा', 'metro'],
  ['Manang', 'मनाङ', 'Gandaki', 'Chame', 'चामे', 'rural'],
  ['Mustang', 'मुस्ताङ', 'Gandaki', 'Gharapjhong', 'घरपझोङ', 'rural'],
  ['Myagdi', 'म्याग्दी', 'Gandaki', 'Beni', 'बेनी', 'mun'],
  ['Parbat', 'पर्वत', 'Gandaki', 'Kushma', 'कुश्मा', 'mun'],
  ['Baglung', 'बागलुङ', 'Gandaki', 'Baglung', 'बागलुङ', 'mun'],
  ['Nawalpur', 'नवलपुर', 'Gandaki', 'Kawasoti', 'कावासोती', 'mun'],
  ['Gulmi', 'गुल्मी', 'Lumbini', 'Resunga', 'रेसुङ्गा', 'mun'],
  ['Palpa', 'पाल्पा', 'Lumbini', 'Tansen', 'तानसेन', 'mun'],
  ['Parasi', 'परासी', 'Lumbini', 'Ramgram', 'रामग्राम', 'mun'],
  ['Rupandehi', 'रुपन्देही', 'Lumbini', 'Siddharthanagar', 'सिद्धार्थनगर', 'mun'],
  ['Kapilvastu', 'कपिलवस्तु', 'Lumbini', 'Kapilvastu', 'कपिलवस्तु', 'mun'],
  ['Arghakhanchi', 'अर्घाखाँची', 'Lumbini', 'Sandhikharka', 'सन्धिखर्क', 'mun'],
  ['Pyuthan', 'प्युठान', 'Lumbini', 'Pyuthan', 'प्युठान', 'mun'],
  ['Rolpa', 'रोल्पा', 'Lumbini', 'Rolpa', 'रोल्पा', 'mun'],
  ['Eastern Rukum', 'पूर्वी रुकुम', 'Lumbini', 'Sisne', 'सिस्ने', 'rural'],
  ['Dang', 'दाङ', 'Lumbini', 'Ghorahi', 'घोराही', 'sub'],
  ['Banke', 'बाँके', 'Lumbini', 'Nepalgunj', 'नेपालगञ्ज', 'sub'],
  ['Bardiya', 'बर्दिया', 'Lumbini', 'Gulariya', 'गुलरिया', 'mun'],
  ['Western Rukum', 'पश्चिमी रुकुम', 'Karnali', 'Musikot', 'मुसिकोट', 'mun'],
  ['Salyan', 'सल्यान', 'Karnali', 'Sharada', 'शारदा', 'mun'],
  ['Dolpa', 'डोल्पा', 'Karnali', 'Thuli Bheri', 'ठूली भेरी', 'mun'],
  ['Humla', 'हुम्ला', 'Karnali', 'Simkot', 'सिमकोट', 'rural'],
  ['Jumla', 'जुम्ला', 'Karnali', 'Chandannath', 'चन्दननाथ', 'mun'],
  ['Kalikot', 'कालिकोट', 'Karnali', 'Khandachakra', 'खाँडाचक्र', 'mun'],
  ['Mugu', 'मुगु', 'Karnali', 'Chhayanath Rara', 'छायाँनाथ रारा', 'mun'],
  ['Surkhet', 'सुर्खेत', 'Karnali', 'Birendranagar', 'वीरेन्द्रनगर', 'mun'],
  ['Dailekh', 'दैलेख', 'Karnali', 'Narayan', 'नारायण', 'mun'],
  ['Jajarkot', 'जाजरकोट', 'Karnali', 'Bheri', 'भेरी', 'mun'],
  ['Bajura', 'बाजुरा', 'Sudurpashchim', 'Badimalika', 'बडीमालिका', 'mun'],
  ['Bajhang', 'बझाङ', 'Sudurpashchim', 'Jayaprithvi', 'जयपृथ्वी', 'mun'],
  ['Achham', 'अछाम', 'Sudurpashchim', 'Mangalsen', 'मंगलसेन', 'mun'],
  ['Doti', 'डोटी', 'Sudurpashchim', 'Dipayal Silgadhi', 'दिपायल सिलगढी', 'mun'],
  ['Kailali', 'कैलाली', 'Sudurpashchim', 'Dhangadhi', 'धनगढी', 'sub'],
  ['Kanchanpur', 'कञ्चनपुर', 'Sudurpashchim', 'Bhimdatta', 'भीमदत्त', 'mun'],
  ['Dadeldhura', 'डडेलधुरा', 'Sudurpashchim', 'Amargadhi', 'अमरगढी', 'mun'],
  ['Baitadi', 'बैतडी', 'Sudurpashchim', 'Dasharathchand', 'दशरथचन्द', 'mun'],
  ['Darchula', 'दार्चुला', 'Sudurpashchim', 'Mahakali', 'महाकाली', 'mun'],
];

/**
 * Both `id` and `areaCode` come from the row's position: Taplejung, the first row, gets 1 and
 * "021"; Kathmandu, at index 29, gets 30 and "050"; the last of the 77 rows gets "097". Inserting
 * or reordering rows renumbers every district after the change, so append new ones at the end if
 * existing ids must hold.
 */
export const DISTRICTS: District[] = TABLE.map(([en, np, province, seatEn, seatNp, kind], i) => ({
  id: i + 1,
  en,
  np,
  province,
  seatEn: `${seatEn} ${KIND_NAMES[kind][0]}`,
  seatNp: `${seatNp} ${KIND_NAMES[kind][1]}`,
  areaCode: `0${String(21 + i).padStart(2, '0')}`,
}));

/**
 * Finds a district by its exact English name with a linear scan of DISTRICTS and returns the
 * shared object, not a copy, so a caller that changes it changes it for everyone.
 */
export function district(en: string): District {
  const found = DISTRICTS.find((d) => d.en === en);
  // Throwing stops a misspelt name at the lookup, with the name in the message, instead of letting
  // undefined travel into the content.
  if (!found) throw new Error(`unknown district ${en}`);
  return found;
}
