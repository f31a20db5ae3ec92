/*
 * Holds the sample publications as plain bilingual data, with no logic of its own. Each record
 * joins the Nepali and English text of a post to English-only material for its PDF, and refers to
 * its category and topic by number. The two section constants carry text shared by all
 * publications. The long course has the same record type but stays outside the main list, so a
 * loop over PUBLICATIONS does not meet it, and its steps and questions are empty arrays. Its page
 * count is a separate constant that must agree with the 300 lessons named in its title and body.
 */
import type { Pair } from './topic';

/** A publication: a post whose content links its PDF, and the text of the PDF. */
export interface Publication {
  /**
   * Lower-case English words joined by hyphens, different for every record here, the course
   * included. The type is a bare string, so neither the form nor the uniqueness is checked by the
   * compiler; a new entry has to keep both by hand.
   */
  slug: string;
  /**
   * Title in Nepali. Its digits are typed in Devanagari directly, not produced by toNepaliDigits.
   * Years follow the Nepali calendar, so the Labour Act is २०७४ here and 2017 in the English
   * title; the two are the same year and should not be made to match.
   */
  ne: string;
  /**
   * Title in English, the counterpart of `ne` and not always a literal translation. It is raw text
   * without HTML entities, and some titles contain apostrophes.
   */
  en: string;
  /** The category it is listed under (Legal Guides, Research Reports or Download Booklets). */
  category: number;
  /** The topic whose introduction and key points the PDF repeats. */
  topic: number;
  /**
   * Nepali text first, English second, in every record. Only the position tells the languages
   * apart, since both halves are strings, so a swapped pair would show each reader the wrong
   * language. It is a one-sentence summary of the publication, while the practical detail sits in
   * `steps` and `questions`.
   */
  body: Pair;
  /** Practical steps, in English (the PDF fonts have no Devanagari). */
  steps: string[];
  /** Questions and answers, in English. */
  questions: [question: string, answer: string][];
}

/**
 * Twelve entries, grouped by category: five under 510, three under 511 and four under 502. Each
 * has its own topic number, four or five steps in the order a reader would carry them out, and two
 * question and answer pairs. The numbers are not checked against any list here, so a new entry
 * must use a category and topic that exist elsewhere in the content. Keep steps and answers in
 * Latin script, because the PDF fonts cannot draw Devanagari. The course reuses topic 101, so a
 * topic number alone does not identify a publication.
 */
export const PUBLICATIONS: Publication[] = [
  {
    slug: 'fundamental-rights-guide',
    ne: 'मौलिक हकसम्बन्धी नागरिक मार्गदर्शिका',
    en: "A Citizen's Guide to Fundamental Rights",
    category: 510,
    topic: 101,
    body: [
      'संविधानका ३१ मौलिक हकको सरल व्याख्या र हक हनन भएमा उपचार खोज्ने तरिका समेटिएको पुस्तिका।',
      'A booklet explaining the 31 fundamental rights of the Constitution in simple words, and how to seek a remedy when they are violated.',
    ],
    steps: [
      'Write down what happened, when and who was involved, and keep any documents or photographs.',
      'Raise the matter first with the office concerned and ask for a written answer.',
      'If the office does not help, contact the National Human Rights Commission or a legal aid provider.',
      'Where no other remedy works, a lawyer can file a writ petition at a High Court or the Supreme Court.',
    ],
    questions: [
      [
        'Are fundamental rights only for citizens?',
        'Some rights, such as the right to live with dignity and the rights relating to justice, belong to every person in Nepal. Others, such as the right to employment, are given to citizens.',
      ],
      [
        'Can a fundamental right be limited?',
        'Yes. The Constitution allows reasonable limits by law, for example to protect public order or the rights of others. A limit that goes beyond this can be challenged in court.',
      ],
    ],
  },
  {
    slug: 'free-legal-aid-handbook',
    ne: 'निःशुल्क कानुनी सहायता पुस्तिका',
    en: 'Free Legal Aid Handbook',
    category: 510,
    topic: 201,
    body: [
      'कसले निःशुल्क कानुनी सहायता पाउँछ, कहाँ निवेदन दिने र के के कागजात चाहिन्छ भन्ने जानकारी।',
      'Who can receive free legal aid, where to apply and which documents are needed.',
    ],
    steps: [
      'Go to the office of the District Legal Aid Committee, usually in the District Court premises.',
      'Fill in the application with your name, address, the problem and your financial situation.',
      'Attach a copy of your identity document and any papers about the case.',
      'The committee decides on the application and assigns a lawyer to your case.',
      'Stay in touch with your lawyer and attend every hearing on time.',
    ],
    questions: [
      [
        'Does free legal aid cover only court cases?',
        'No. It also covers legal advice, drafting documents and help with mediation.',
      ],
      [
        'What if I am refused?',
        'Ask for the reason. You can approach the paid lawyer of the court, the Bar Association or a legal aid organisation.',
      ],
    ],
  },
  {
    slug: 'family-law-handbook',
    ne: 'विवाह, सम्बन्ध विच्छेद र मानाचामल: पारिवारिक कानुन पुस्तिका',
    en: 'Marriage, Divorce and Maintenance: A Family Law Handbook',
    category: 510,
    topic: 310,
    body: [
      'विवाहको उमेर, विवाह दर्ता, सम्बन्ध विच्छेदका आधार र मानाचामलबारे व्यावहारिक जानकारी।',
      'Practical information on the age of marriage, marriage registration, grounds for divorce and maintenance.',
    ],
    steps: [
      'Register your marriage at the ward office within 35 days, with both citizenship certificates and photographs.',
      'Keep the marriage certificate safe; it is needed for property, citizenship of children and travel.',
      'In a dispute, seek mediation at the judicial committee or legal advice before going to court.',
      'A divorce case is filed at the District Court of the district where you live.',
    ],
    questions: [
      [
        'Is a marriage under 20 valid?',
        'No. A marriage before both partners turn 20 can be annulled, and those responsible can be punished.',
      ],
      [
        'Can a wife claim maintenance without divorce?',
        'Yes. If the husband does not support her, she can ask the court to fix a monthly maintenance.',
      ],
    ],
  },
  {
    slug: 'workers-rights-handbook',
    ne: 'श्रम ऐन, २०७४ अनुसार कामदारका अधिकार',
    en: "Workers' Rights under the Labour Act 2017",
    category: 510,
    topic: 318,
    body: [
      'रोजगार सम्झौता, कामको समय, पारिश्रमिक, बिदा र उजुरीको प्रक्रियाबारे कामदारका लागि पुस्तिका।',
      'A handbook for workers on employment contracts, working hours, pay, leave and how to complain.',
    ],
    steps: [
      'Ask for a written contract before you start work and keep a copy.',
      'Keep a record of the hours you work and the wages you receive.',
      'Raise problems first with the employer, in writing if possible.',
      'If unresolved, complain at the Labour Office of your area.',
    ],
    questions: [
      [
        'How many hours can I be made to work?',
        'Normally no more than 8 hours a day and 48 hours a week. Extra hours must be paid as overtime.',
      ],
      [
        'Do women workers get maternity leave?',
        'Yes. The Labour Act gives women workers paid maternity leave, and fathers get paternity leave.',
      ],
    ],
  },
  {
    slug: 'citizenship-guide',
    ne: 'नागरिकता प्रमाणपत्र कसरी लिने?',
    en: 'How to Get Your Citizenship Certificate',
    category: 510,
    topic: 321,
    body: [
      'वंशज र आमाको नामबाट नागरिकता लिने प्रक्रिया, चाहिने कागजात र नपाएमा उपचार।',
      'The process of getting citizenship by descent or through the mother, the documents needed and what to do if refused.',
    ],
    steps: [
      'Get a recommendation from your ward office.',
      "Collect your birth certificate and a copy of your father's or mother's citizenship.",
      'Go with a parent or a close relative to the District Administration Office.',
      'Submit the application and the documents; the certificate is usually issued the same day or soon after.',
    ],
    questions: [
      ['At what age can I apply?', 'You can apply for citizenship by descent after you turn 16.'],
      [
        'My father is unknown. Can I still get citizenship?',
        "Yes. A person born to a Nepali mother whose father is not identified can receive citizenship by descent in the mother's name.",
      ],
    ],
  },
  {
    slug: 'equal-inheritance-study',
    ne: 'समान अंश हक: एक अध्ययन',
    en: 'Equal Inheritance: A Study of Property Rights',
    category: 511,
    topic: 313,
    body: [
      'छोरा र छोरीको समान अंश हकको कानुनी विकास र व्यवहारमा देखिएका चुनौतीबारे नमुना अध्ययन प्रतिवेदन।',
      'A sample study of how equal inheritance for sons and daughters developed in law and the challenges seen in practice.',
    ],
    steps: [
      'Know which property is ancestral and which is self-earned; only ancestral property is divided.',
      'Ask the family to divide the property by agreement and register the partition deed.',
      'If the family refuses, file a partition case at the court of the district where the property lies.',
      'Keep proof of relationship and a list of the property with plot numbers.',
    ],
    questions: [
      [
        'Does a daughter lose her share when she marries?',
        'Marriage does not take away what she has already received; the Civil Code treats sons and daughters as equal heirs of their parents.',
      ],
      [
        'What did the study find?',
        'That many women still do not claim their share because of family pressure, and that awareness and free legal aid make the biggest difference.',
      ],
    ],
  },
  {
    slug: 'land-tenancy-report',
    ne: 'जग्गा स्वामित्व र मोही: अवस्था प्रतिवेदन',
    en: 'Land Ownership and Tenancy: A Situation Report',
    category: 511,
    topic: 316,
    body: [
      'मोहियानी हक, संयुक्त जग्गाधनी प्रमाणपुर्जा र भूमिहीनका समस्याबारे नमुना प्रतिवेदन।',
      'A sample report on tenancy rights, joint land ownership certificates and the problems of landless people.',
    ],
    steps: [
      'Check your name in the land records at the Land Revenue Office.',
      'Keep receipts of rent paid to the owner as proof of tenancy.',
      'Apply at the Land Reform Office to divide tenancy land.',
      'Consider a joint certificate in the names of husband and wife.',
    ],
    questions: [
      [
        'Can an owner evict a tenant at will?',
        'No. A tenant can be removed only on the grounds and through the procedure set by the Lands Act.',
      ],
      [
        'What is a joint land ownership certificate?',
        "A certificate that records both husband and wife as owners of the land, which strengthens the wife's security.",
      ],
    ],
  },
  {
    slug: 'safe-foreign-employment',
    ne: 'सुरक्षित वैदेशिक रोजगार: जानुअघि',
    en: 'Safe Foreign Employment: Before You Go',
    category: 511,
    topic: 320,
    body: [
      'विदेश जानुअघि गर्नुपर्ने तयारी, ठगीबाट बच्ने उपाय र समस्या परेमा सहयोग पाउने ठाउँ।',
      'How to prepare before going abroad, how to avoid fraud and where to find help if things go wrong.',
    ],
    steps: [
      'Choose only an agency licensed by the Department of Foreign Employment.',
      'Read the demand letter and the contract; check the salary, hours and the employer.',
      'Pay only the fees allowed and get a receipt for every payment.',
      'Attend the pre-departure orientation and obtain the labour permit.',
      'Keep copies of your passport, contract and permit with your family.',
    ],
    questions: [
      [
        'What if the job is different from what I was promised?',
        'Collect evidence and complain to the Department of Foreign Employment; the agency can be ordered to pay compensation.',
      ],
      [
        'Is there help for families if a worker dies abroad?',
        'Yes. The Foreign Employment Welfare Fund gives financial support to the family.',
      ],
    ],
  },
  {
    slug: 'consumer-rights-booklet',
    ne: 'उपभोक्ताका अधिकार र उजुरी',
    en: 'Consumer Rights and How to Complain',
    category: 502,
    topic: 305,
    body: [
      'गुणस्तरहीन वा म्याद नाघेको सामान, बढी मूल्य र सेवामा ठगी भएमा उपभोक्ताले के गर्ने भन्ने पुस्तिका।',
      'A booklet on what consumers can do about poor or expired goods, overcharging and poor service.',
    ],
    steps: [
      'Always ask for a bill and keep it with the product.',
      'Check the price, the production date and the expiry date before buying.',
      'Report problems to the seller first, in writing.',
      'Complain to the Department of Commerce, Supplies and Consumer Protection or the police.',
    ],
    questions: [
      [
        'Can I get compensation for a defective product?',
        'Yes. The Consumer Protection Act allows compensation for harm caused by defective goods or services.',
      ],
      [
        'Is selling expired food a crime?',
        'Yes. Selling expired or adulterated food is punishable by law.',
      ],
    ],
  },
  {
    slug: 'online-safety-booklet',
    ne: 'अनलाइन सुरक्षा: साइबर अपराध र तपाईंका अधिकार',
    en: 'Staying Safe Online: Cyber Crime and Your Rights',
    category: 502,
    topic: 306,
    body: [
      'अनलाइन ठगी, दुर्व्यवहार र पहिचान चोरीबाट बच्ने उपाय र उजुरी दिने तरिका।',
      'How to protect yourself from online fraud, harassment and identity theft, and how to report them.',
    ],
    steps: [
      'Use strong, different passwords and turn on two-step verification.',
      'Never share one-time codes or bank details on the phone or in messages.',
      'Keep screenshots and links of threatening or abusive content.',
      'Report to the platform and complain to the Cyber Bureau of Nepal Police.',
    ],
    questions: [
      [
        "Is sharing someone's private photos a crime?",
        'Yes. Publishing or sharing private images without consent is a crime under the law.',
      ],
      [
        'What if I already paid a fraudster?',
        'Contact your bank at once to stop the payment, and complain to the police with all the evidence.',
      ],
    ],
  },
  {
    slug: 'domestic-violence-support',
    ne: 'घरेलु हिंसा अन्त्य: कानुन, संरक्षण र सहयोग',
    en: 'Ending Domestic Violence: Law, Protection and Support',
    category: 502,
    topic: 307,
    body: [
      'घरेलु हिंसाका प्रकार, उजुरी दिने ठाउँ, संरक्षण आदेश र पीडितका लागि उपलब्ध सेवाबारे पुस्तिका।',
      'A booklet on the forms of domestic violence, where to report it, protection orders and the services available to survivors.',
    ],
    steps: [
      'In an emergency, go to a safe place and call the police on 100.',
      'Report to the Women, Children and Senior Citizens Service Centre of the police, the National Women Commission or your local government.',
      'Get medical treatment and ask for a medical report; it is important evidence.',
      'Ask the court for an interim protection order if you are at risk.',
    ],
    questions: [
      [
        'Do I need a lawyer to complain?',
        'No. A complaint can be made orally or in writing without a lawyer; free legal aid is available for the case.',
      ],
      [
        'Will my complaint be kept confidential?',
        "Yes. Survivors' names and details are kept confidential in sensitive cases.",
      ],
    ],
  },
  {
    slug: 'how-courts-work',
    ne: 'नेपालमा अदालत कसरी चल्छन्?',
    en: 'How Courts Work in Nepal',
    category: 502,
    topic: 604,
    body: [
      'अदालतका तह, मुद्दा दायर गर्ने प्रक्रिया, तारेख, फैसला र पुनरावेदनबारे सरल जानकारी।',
      'Simple information on the levels of courts, filing a case, hearings, judgements and appeals.',
    ],
    steps: [
      'Find out which court or body hears your kind of case; small disputes go to the judicial committee.',
      "Prepare the complaint with the help of a lawyer or the court's paid lawyer.",
      'Attend every hearing on the date given; missing dates can harm your case.',
      'Collect a copy of the judgement and note the deadline for an appeal.',
    ],
    questions: [
      [
        'How long do I have to appeal?',
        'Appeal deadlines are set by law and are short; check them with your lawyer as soon as the judgement is given.',
      ],
      [
        'Can a case be settled out of court?',
        'Yes. Many civil disputes can be settled by mediation, and the courts encourage it.',
      ],
    ],
  },
];

/** Pages shared by every publication. */
export const LEGAL_AID_SECTION = {
  heading: 'Getting free legal aid',
  paragraphs: [
    'Under the Legal Aid Act 1997, people who cannot afford a lawyer for financial reasons are entitled to free legal aid. Women, children, senior citizens, persons with disabilities and victims of violence and trafficking receive special attention.',
    'Every district has a District Legal Aid Committee, usually in the District Court premises, and every court has lawyers paid by the government who argue cases for people in need. The Nepal Bar Association and several organisations also give free advice.',
    '- Legal advice and counselling',
    '- Drafting of applications, complaints and replies',
    '- Representation in courts and tribunals',
    '- Help with mediation at judicial committees',
  ],
};

/**
 * Has the same heading and paragraphs shape as LEGAL_AID_SECTION, so the same code can lay out
 * both. The difference lies in the text: some paragraphs there begin with "- " as list items,
 * while these two are ordinary prose. Both are single mutable objects shared by all publications,
 * so build a new array to add text for one of them; pushing onto `paragraphs` would change the
 * section for the rest. The wording is English only, like the steps and questions.
 */
export const NOTE_SECTION = {
  heading: 'About this publication',
  paragraphs: [
    'This publication was prepared as sample material for the Kalvora app. It gives general information about the law of Nepal in plain language and is not legal advice for any particular case.',
    'Laws change. Before you act on a matter of your own, check the current law and talk to a lawyer, a legal aid committee or the office concerned.',
  ],
};

/**
 * A long publication: 300 one-page lessons drawn from the sample topics. It is what a reader
 * swipes through for a long time, and what the viewer's memory is measured on.
 */
export const COURSE: Publication = {
  slug: 'legal-awareness-course',
  ne: 'कानुनी चेतना पाठ्यक्रम: ३०० पाठ',
  en: 'Legal Awareness Course: 300 Lessons',
  category: 502,
  topic: 101,
  body: [
    'मौलिक हक, कानुनी सहायता, परिवार, जग्गा, श्रम, उपभोक्ता र साइबर कानुनका ३०० छोटा पाठ एउटै पुस्तकमा।',
    'Three hundred short lessons on fundamental rights, legal aid, family, land, labour, consumer and cyber law in one book.',
  ],
  steps: [],
  questions: [],
};

/** Pages of the course: one lesson a page. */
export const COURSE_PAGES = 300;
