/*
 * Supplies a bilingual slice of a legal-information topic tree as one static array, with no
 * functions and no work beyond building the literals at load. The tree is stored flat: an entry is
 * placed by its parent number, so 510 sits under 501, which sits under 500, whose parent is 0.
 * Renumbering an entry therefore means updating the parent of its children too, and 107 and 108
 * point to 100, which is not an entry in this array. Text pairs hold Nepali first and English
 * second, matching the ne and en titles. Entries such as 501 carry only titles and a thumb, so
 * code reading the list must accept absent intro, points and posts.
 */
import type { Topic } from './topic';

/**
 * Shared intro for the court decision topics 401, 402 and 403, so one edit here changes the text
 * in all three. They hold the same array object rather than copies, so changing it in place
 * through one topic would show in the others. It has to stay above MORE_TOPICS, because that
 * literal reads the constant while the module loads and a const read before its declaration runs
 * throws a ReferenceError. The tuple type fixes the length at two, with Nepali at index 0 and
 * English at index 1; without the annotation TypeScript would infer string[] and lose that
 * guarantee. The sample-summary sentences inside some posts are separate text and do not follow
 * edits made here.
 */
const DECISION_NOTE: [string, string] = [
  'यो सिकाइका लागि तयार पारिएको छोटो सारांश हो; पूर्ण फैसला नेपाल कानून पत्रिकामा पढ्न सकिन्छ।',
  'This is a short summary prepared for learning; the full judgement can be read in the Nepal Law Reports.',
];

/** More rights, court decisions, resources and the help section. */
export const MORE_TOPICS: Topic[] = [
  {
    id: 107,
    parent: 100,
    ne: 'जेष्ठ नागरिकको हक',
    en: 'Rights of Senior Citizens',
    thumb: 'rights',
    intro: [
      'संविधानको धारा ४१ ले जेष्ठ नागरिकलाई राज्यबाट विशेष संरक्षण र सामाजिक सुरक्षाको हक दिएको छ। जेष्ठ नागरिकसम्बन्धी ऐन, २०६३ ले ६० वर्ष पूरा भएका व्यक्तिलाई जेष्ठ नागरिक मानेको छ।',
      'Article 41 of the Constitution gives senior citizens the right to special protection and social security from the State. The Senior Citizens Act 2006 defines senior citizens as people aged 60 and over.',
    ],
    points: [
      [
        'सार्वजनिक यातायात र अस्पतालमा छुट र प्राथमिकता',
        'Discounts and priority in public transport and hospitals',
      ],
      ['परिवारले पालनपोषण र हेरचाह गर्नुपर्छ।', 'Families must care for and support them.'],
      [
        'जेष्ठ नागरिक परिचयपत्र वडा कार्यालयबाट पाइन्छ।',
        'The senior citizen identity card is issued by the ward office.',
      ],
    ],
    posts: [
      {
        ne: 'जेष्ठ नागरिकले पाउने सुविधा',
        en: 'Benefits for Senior Citizens',
        body: [
          'जेष्ठ नागरिकले सामाजिक सुरक्षा भत्ता, स्वास्थ्य उपचारमा छुट र सार्वजनिक सेवामा प्राथमिकता पाउँछन्। यी सुविधाका लागि परिचयपत्र साथमा राख्नुहोस्।',
          'Senior citizens receive a social security allowance, discounts on medical treatment and priority in public services. Carry your identity card to use them.',
        ],
      },
      {
        ne: 'जेष्ठ नागरिकमाथि दुर्व्यवहार भए',
        en: 'When a Senior Citizen Is Abused',
        body: [
          'जेष्ठ नागरिकलाई घरबाट निकाल्नु, खान नदिनु वा अपमान गर्नु कानुनविपरीत हो। पीडित वा छिमेकीले प्रहरी वा वडा कार्यालयमा उजुरी दिन सक्छन्।',
          'Throwing a senior citizen out of the home, denying them food or humiliating them is against the law. The victim or a neighbour can complain to the police or the ward office.',
        ],
      },
      {
        ne: 'पालनपोषणको दायित्व',
        en: 'The Duty of Care',
        body: [
          'छोराछोरी र परिवारका सदस्यले आफ्नो क्षमताअनुसार जेष्ठ नागरिकको पालनपोषण र हेरचाह गर्नुपर्छ। यो दायित्व पूरा नगर्नेलाई कानुनी कारबाही हुन सक्छ।',
          'Children and family members must support and care for senior citizens as far as they are able. Failing in this duty can lead to legal action.',
        ],
      },
    ],
  },
  {
    id: 108,
    parent: 100,
    ne: 'स्वास्थ्य र स्वच्छ वातावरणको हक',
    en: 'Right to Health and a Clean Environment',
    thumb: 'rights',
    intro: [
      'संविधानले हरेक नागरिकलाई आधारभूत स्वास्थ्य सेवा निःशुल्क पाउने (धारा ३५) र स्वच्छ तथा स्वस्थ वातावरणमा बाँच्न पाउने (धारा ३०) हक दिएको छ।',
      'The Constitution gives every citizen the right to free basic health services (Article 35) and the right to live in a clean and healthy environment (Article 30).',
    ],
    points: [
      [
        'आकस्मिक स्वास्थ्य सेवाबाट कसैलाई वञ्चित गर्न पाइँदैन।',
        'No one may be denied emergency health care.',
      ],
      [
        'प्रदूषणबाट क्षति पुगेमा क्षतिपूर्ति माग्न सकिन्छ।',
        'Compensation can be claimed for harm caused by pollution.',
      ],
    ],
    posts: [
      {
        ne: 'आकस्मिक उपचारको हक',
        en: 'The Right to Emergency Treatment',
        body: [
          'अस्पतालले पैसा नभएको कारण देखाएर आकस्मिक बिरामीको उपचार रोक्न पाउँदैन। उपचार नपाएमा स्वास्थ्य मन्त्रालय वा स्थानीय तहमा उजुरी दिन सकिन्छ।',
          'A hospital may not refuse emergency treatment because the patient has no money. If treatment is refused, you can complain to the Ministry of Health or your local government.',
        ],
      },
      {
        ne: 'प्रदूषणविरुद्ध कानुनी उपचार',
        en: 'Legal Remedies Against Pollution',
        body: [
          'उद्योग, सडक वा फोहोरले वातावरण बिगारेमा स्थानीय तह र वातावरण विभागमा उजुरी दिन सकिन्छ। सार्वजनिक सरोकारको रिटबाट अदालतले प्रदूषण रोक्न आदेश दिएका उदाहरण छन्।',
          'If factories, roads or waste damage the environment, you can complain to your local government and the Department of Environment. Courts have ordered pollution to stop in public interest cases.',
        ],
      },
      {
        ne: 'बिरामीका अधिकार',
        en: "Patients' Rights",
        body: [
          'बिरामीलाई आफ्नो रोग, उपचार र खर्चबारे जानकारी पाउने र गोपनीयताको हक छ। शल्यक्रिया अघि बिरामी वा परिवारको सुसूचित सहमति लिनुपर्छ।',
          'Patients have the right to know about their illness, treatment and costs, and the right to privacy. Informed consent of the patient or family must be taken before surgery.',
        ],
      },
    ],
  },
  { id: 400, parent: 0, ne: 'अदालतका फैसला', en: 'Court Decisions', thumb: 'court' },
  {
    id: 401,
    parent: 400,
    ne: 'सर्वोच्च अदालतका फैसला',
    en: 'Supreme Court Decisions',
    thumb: 'court',
    intro: DECISION_NOTE,
    points: [
      [
        'सर्वोच्च अदालतले गरेको कानुनको व्याख्या सबैले पालना गर्नुपर्छ।',
        "Everyone must follow the Supreme Court's interpretation of the law.",
      ],
      [
        'निर्देशनात्मक आदेशले सरकारलाई कानुन बनाउन वा सुधार गर्न निर्देशन दिन्छ।',
        'Directive orders instruct the government to make or reform laws.',
      ],
    ],
    posts: [
      {
        ne: 'स्वच्छ वातावरण जीवनको हकको अंग',
        en: 'A Clean Environment Is Part of the Right to Life',
        body: [
          'गोदावरी मार्बल उद्योगसम्बन्धी मुद्दामा सर्वोच्च अदालतले स्वच्छ वातावरणमा बाँच्न पाउने हक जीवनको हकको अभिन्न अंग हो भनी व्याख्या गर्‍यो र सरकारलाई वातावरण संरक्षणका लागि कदम चाल्न निर्देशन दियो।',
          'In the Godavari marble industry case the Supreme Court held that the right to live in a clean environment is an inseparable part of the right to life, and directed the government to act to protect the environment.',
        ],
      },
      {
        ne: 'तेस्रो लिङ्गको कानुनी मान्यता',
        en: 'Legal Recognition of a Third Gender',
        body: [
          'सुनिलबाबु पन्तसमेत विरुद्ध नेपाल सरकार मुद्दामा सर्वोच्च अदालतले लैङ्गिक पहिचानका आधारमा भेदभाव गर्न नहुने ठहर गर्दै नागरिकतामा तेस्रो लिङ्ग उल्लेख गर्ने व्यवस्था गर्न आदेश दियो।',
          'In Sunil Babu Pant and others v. Government of Nepal the Supreme Court held that no one may be discriminated against for their gender identity, and ordered that a third gender be recognised in citizenship documents.',
        ],
      },
      {
        ne: 'छाउपडी प्रथा अन्त्य गर्न निर्देशन',
        en: 'Directive to End Chhaupadi',
        body: [
          'महिनावारीका बेला महिलालाई घरबाहिर राख्ने छाउपडी प्रथा मानव अधिकार विरुद्ध भएको भन्दै सर्वोच्च अदालतले सरकारलाई यसको अन्त्य गर्न निर्देशिका बनाउन आदेश दियो।',
          'Holding that chhaupadi, the practice of keeping women outside the home during menstruation, violates human rights, the Supreme Court ordered the government to issue guidelines to end it.',
        ],
      },
      {
        ne: 'खाद्य संकटमा खानाको हक',
        en: 'The Right to Food in a Food Crisis',
        body: [
          'खाद्य अभाव भएका जिल्लामा तुरुन्त खाद्यान्न पुर्‍याउन माग गर्दै परेको रिटमा सर्वोच्च अदालतले खाद्यको हक मौलिक हक भएको ठहर गर्दै सरकारलाई आपत्कालीन आपूर्ति गर्न आदेश दियो।',
          'In a writ asking for urgent food supplies to districts facing shortage, the Supreme Court held that the right to food is a fundamental right and ordered the government to deliver emergency supplies.',
        ],
      },
      {
        ne: 'हिरासतमा यातनाविरुद्ध क्षतिपूर्ति',
        en: 'Compensation for Torture in Custody',
        body: [
          'हिरासतमा यातना दिइएको प्रमाणित भएका मुद्दामा अदालतले पीडितलाई क्षतिपूर्ति दिन र दोषी कर्मचारीमाथि विभागीय कारबाही गर्न आदेश दिएको छ। यो नमुना सारांश हो।',
          'In cases where torture in custody was proven, the courts have ordered compensation for the victim and departmental action against the officials responsible. This is a sample summary.',
        ],
      },
    ],
  },
  {
    id: 402,
    parent: 400,
    ne: 'महिला अधिकारसम्बन्धी अदालतका फैसला',
    en: "Court Decisions on Women's Rights",
    thumb: 'court',
    intro: DECISION_NOTE,
    posts: [
      {
        ne: 'वैवाहिक बलात्कारलाई अपराध मान्नुपर्ने',
        en: 'Marital Rape Must Be a Crime',
        body: [
          'महिला, कानुन र विकास मञ्च विरुद्ध सरकार मुद्दामा सर्वोच्च अदालतले पत्नीको मन्जुरीबिनाको यौन सम्बन्धलाई बलात्कार मान्नुपर्ने ठहर गर्‍यो। यसपछि कानुनमा वैवाहिक बलात्कारको सजाय थपियो।',
          "In Forum for Women, Law and Development v. Government, the Supreme Court held that sex without the wife's consent must be treated as rape. The law was later amended to punish marital rape.",
        ],
      },
      {
        ne: 'छोरीको अंश हकमा ऐतिहासिक निर्देशन',
        en: "A Landmark Directive on Daughters' Inheritance",
        body: [
          'मीरा ढुंगाना विरुद्ध सरकार मुद्दामा छोरालाई मात्र अंश दिने कानुन असमान भएको भन्दै सर्वोच्च अदालतले संसदलाई समान अंश हकको विधेयक ल्याउन निर्देशन दियो।',
          'In Meera Dhungana v. Government, the Supreme Court found that a law giving inheritance only to sons was unequal, and directed parliament to bring a bill granting equal inheritance rights.',
        ],
      },
      {
        ne: 'यौन हिंसा पीडितको गोपनीयता',
        en: 'Privacy of Survivors of Sexual Violence',
        body: [
          'संवेदनशील मुद्दामा पीडितको नाम, ठेगाना र तस्बिर सार्वजनिक गर्न नहुने र सुनुवाइ बन्द इजलासमा गर्नुपर्ने भनी सर्वोच्च अदालतले निर्देशिका जारी गर्न आदेश दियो।',
          'The Supreme Court ordered guidelines under which the name, address and photographs of victims in sensitive cases must not be published and hearings are held in closed court.',
        ],
      },
      {
        ne: 'एकल महिलाको सम्पत्तिमा हक',
        en: "Single Women's Right to Property",
        body: [
          'पतिको मृत्युपछि पुनर्विवाह नगरेसम्म मात्र सम्पत्ति पाउने जस्ता सर्तहरू भेदभावपूर्ण भएको भन्दै अदालतले त्यस्ता व्यवस्था खारेज गरेका छन्। यो नमुना सारांश हो।',
          'Courts have struck down conditions such as allowing a widow to keep property only until she remarries, finding them discriminatory. This is a sample summary.',
        ],
      },
    ],
  },
  {
    id: 403,
    parent: 400,
    ne: 'श्रम र जग्गासम्बन्धी अदालतका फैसला',
    en: 'Court Decisions on Labour and Land',
    thumb: 'court',
    intro: DECISION_NOTE,
    posts: [
      {
        ne: 'सूचनाबिना कामबाट निकालिएका कामदार',
        en: 'Workers Dismissed Without Notice',
        body: [
          'कानुनबमोजिम सूचना र सफाइको मौका नदिई कामदारलाई निकालेको अवस्थामा अदालतले पुनर्बहाली वा क्षतिपूर्ति दिन आदेश दिएको छ। यो नमुना सारांश हो।',
          'Where workers were dismissed without the notice and hearing the law requires, the courts have ordered reinstatement or compensation. This is a sample summary.',
        ],
      },
      {
        ne: 'मोहीको हक प्रक्रियाबिना समाप्त हुँदैन',
        en: 'Tenancy Rights Cannot End Without Due Process',
        body: [
          'जग्गाधनीले एकतर्फी रूपमा मोही हटाएको मुद्दामा भूमिसम्बन्धी ऐनको प्रक्रिया पूरा नगरी मोहियानी हक समाप्त नहुने ठहर गरिएको छ। यो नमुना सारांश हो।',
          'In a case where an owner removed a tenant on his own, it was held that tenancy rights do not end unless the procedure of the Lands Act is followed. This is a sample summary.',
        ],
      },
      {
        ne: 'वैदेशिक रोजगारमा ठगी गर्ने संस्थालाई क्षतिपूर्ति',
        en: 'Compensation from a Fraudulent Recruitment Agency',
        body: [
          'वैदेशिक रोजगार न्यायाधिकरणले भनेको काम नदिई कामदार ठगेको संस्थालाई लिएको रकम र थप क्षतिपूर्ति फिर्ता गर्न आदेश दिएको छ। यो नमुना सारांश हो।',
          'The Foreign Employment Tribunal has ordered an agency that cheated workers of the promised jobs to refund the fees with additional compensation. This is a sample summary.',
        ],
      },
      {
        ne: 'समान कामको समान ज्याला',
        en: 'Equal Pay for Equal Work',
        body: [
          'एउटै काम गर्ने महिला र पुरुष कामदारलाई फरक ज्याला दिनु समानताको हकविरुद्ध भएको ठहर गर्दै अदालतले बराबर पारिश्रमिक दिन आदेश दिएको छ। यो नमुना सारांश हो।',
          'Holding that paying women and men different wages for the same work violates the right to equality, the court ordered equal pay. This is a sample summary.',
        ],
      },
    ],
  },
  {
    id: 500,
    parent: 0,
    ne: 'प्रकाशन र स्रोत सामग्री',
    en: 'Publications and Resources',
    thumb: 'publication',
  },
  { id: 501, parent: 500, ne: 'प्रकाशनहरू', en: 'Publications', thumb: 'publication' },
  { id: 510, parent: 501, ne: 'कानुनी मार्गदर्शिका', en: 'Legal Guides', thumb: 'publication' },
  { id: 511, parent: 501, ne: 'अध्ययन प्रतिवेदन', en: 'Research Reports', thumb: 'publication' },
  { id: 502, parent: 500, ne: 'पुस्तिका डाउनलोड', en: 'Download Booklets', thumb: 'publication' },
  {
    id: 503,
    parent: 500,
    ne: 'भिडियो पाठ',
    en: 'Video Lessons',
    thumb: 'video',
    intro: [
      'छोटा भिडियोमार्फत कानुनी जानकारी सजिलै बुझ्न सकिन्छ। भिडियो हेर्न इन्टरनेट चाहिन्छ।',
      'Short videos make legal information easy to understand. Watching them needs an internet connection.',
    ],
    posts: [
      {
        ne: 'भिडियो: मौलिक हक के हुन्?',
        en: 'Video: What Are Fundamental Rights?',
        body: [
          'यस भिडियोमा संविधानले दिएका मुख्य मौलिक हक र तिनको प्रयोग कसरी गर्ने भन्ने सरल उदाहरणसहित प्रस्तुत गरिएको छ।',
          'This video presents the main fundamental rights in the Constitution and how to use them, with simple examples.',
        ],
        video: 'KLVrights01',
      },
      {
        ne: 'भिडियो: निःशुल्क कानुनी सहायता कसरी पाउने?',
        en: 'Video: How to Get Free Legal Aid',
        body: [
          'जिल्ला कानुनी सहायता समितिमा निवेदन दिने तरिका र चाहिने कागजातबारे यो भिडियोले चरणबद्ध जानकारी दिन्छ।',
          'This video explains step by step how to apply to the District Legal Aid Committee and which documents you need.',
        ],
        video: 'KLVlegaid02',
      },
      {
        ne: 'भिडियो: घरेलु हिंसाविरुद्ध आवाज',
        en: 'Video: Speaking Up Against Domestic Violence',
        body: [
          'घरेलु हिंसा पहिचान गर्ने, उजुरी दिने र सहयोग पाउने ठाउँबारे पीडित र सहयोगीको अनुभवसहितको भिडियो।',
          'A video with the experiences of survivors and helpers on recognising domestic violence, reporting it and finding support.',
        ],
        video: 'KLVviolen03',
      },
      {
        ne: 'भिडियो: अनलाइन सुरक्षाका पाँच उपाय',
        en: 'Video: Five Ways to Stay Safe Online',
        body: [
          'बलियो पासवर्ड, दुई चरणको प्रमाणीकरण र शंकास्पद लिङ्कबाट बच्ने उपायबारे छोटो भिडियो।',
          'A short video on strong passwords, two-step verification and avoiding suspicious links.',
        ],
        video: 'KLVcyber004',
      },
      {
        ne: 'भिडियो: विवाह दर्ता प्रक्रिया',
        en: 'Video: Registering a Marriage',
        body: [
          'वडा कार्यालयमा विवाह दर्ता गर्न चाहिने कागजात र प्रक्रियाबारे देखाइएको भिडियो।',
          'A video showing the documents and steps for registering a marriage at the ward office.',
        ],
        video: 'KLVfamily05',
      },
      {
        ne: 'भिडियो: श्रमिकका अधिकार',
        en: "Video: Workers' Rights",
        body: [
          'कामको समय, न्यूनतम पारिश्रमिक, बिदा र सामाजिक सुरक्षाबारे कामदारले जान्नैपर्ने कुरा यस भिडियोमा छन्।',
          'This video covers what every worker should know about working hours, the minimum wage, leave and social security.',
        ],
        video: 'KLVlabour06',
      },
    ],
  },
  {
    id: 504,
    parent: 500,
    ne: 'रेडियो भ्वाइस ओभर कार्यक्रम',
    en: 'Radio Voice Over Programmes',
    thumb: 'video',
    intro: [
      'सामुदायिक रेडियोबाट प्रसारण हुने कानुनी सचेतना कार्यक्रमका आलेख।',
      'Scripts of legal awareness programmes broadcast on community radio.',
    ],
    posts: [
      {
        ne: 'रेडियो आलेख: छोरीको अंश',
        en: "Radio Script: A Daughter's Share",
        body: [
          'आमा र छोरीबीचको संवादमार्फत पैतृक सम्पत्तिमा छोरीको समान हकबारे जानकारी दिने रेडियो कार्यक्रमको आलेख।',
          "The script of a radio programme in which a mother and daughter talk about a daughter's equal right to parental property.",
        ],
      },
      {
        ne: 'रेडियो आलेख: सुरक्षित वैदेशिक रोजगार',
        en: 'Radio Script: Safe Foreign Employment',
        body: [
          'विदेश जान लागेका युवा र फर्किएका कामदारबीचको कुराकानीमा आधारित रेडियो कार्यक्रम।',
          'A radio programme based on a conversation between a young man about to go abroad and a returned worker.',
        ],
      },
      {
        ne: 'रेडियो आलेख: मेलमिलापबाट विवाद समाधान',
        en: 'Radio Script: Settling Disputes by Mediation',
        body: [
          'छिमेकीबीचको जग्गा विवाद वडाको न्यायिक समितिमा मेलमिलापबाट कसरी मिल्यो भन्ने कथामा आधारित आलेख।',
          "A script telling how a land dispute between neighbours was settled by mediation at the ward's judicial committee.",
        ],
      },
    ],
  },
  { id: 600, parent: 0, ne: 'सहयोग र सम्पर्क', en: 'Help and Contacts', thumb: 'legal_aid' },
  { id: 601, parent: 600, ne: 'सम्पर्क निर्देशिका', en: 'Contact Directory', thumb: 'legal_aid' },
  {
    id: 602,
    parent: 600,
    ne: 'सम्पर्क फारम र हेल्पलाइन',
    en: 'Contact Form and Helplines',
    thumb: 'legal_aid',
  },
  {
    id: 603,
    parent: 600,
    ne: 'उजुरी फारमका नमुना',
    en: 'Sample Complaint Forms',
    thumb: 'legal_aid',
    intro: [
      'सरकारी कार्यालयमा दिइने निवेदनका नमुना ढाँचा। आफ्नो विवरण मिलाएर प्रयोग गर्नुहोस्।',
      'Sample formats of applications to government offices. Adapt them with your own details.',
    ],
    posts: [
      {
        ne: 'प्रहरीमा दिइने उजुरीको नमुना',
        en: 'Sample Complaint to the Police',
        body: [
          'उजुरीमा घटनाको मिति, स्थान, के भयो, कसले गर्‍यो र साक्षी को छन् भन्ने क्रमैसँग लेख्नुहोस्। अन्त्यमा आफ्नो नाम, ठेगाना, सम्पर्क नम्बर र सही राख्नुहोस्।',
          'Write the date and place of the incident, what happened, who did it and who the witnesses are, in order. End with your name, address, phone number and signature.',
        ],
      },
      {
        ne: 'सूचना माग्ने निवेदनको नमुना',
        en: 'Sample Request for Information',
        body: [
          'श्री सूचना अधिकारीज्यू, सूचनाको हकसम्बन्धी ऐन, २०६४ बमोजिम तल उल्लिखित सूचना उपलब्ध गराइदिनुहुन अनुरोध गर्दछु भनी सुरु गर्नुहोस् र चाहिएको सूचना बुँदागत रूपमा लेख्नुहोस्।',
          'Begin with "Dear Information Officer, under the Right to Information Act 2007 I request the following information", then list the information you need point by point.',
        ],
      },
      {
        ne: 'स्थानीय न्यायिक समितिमा निवेदनको नमुना',
        en: 'Sample Application to a Judicial Committee',
        body: [
          'निवेदनमा विवादका पक्ष, विवादको विषय र आफूले चाहेको समाधान लेख्नुहोस्। न्यायिक समितिले पहिले मेलमिलाप गराउने प्रयास गर्छ।',
          'Write the parties to the dispute, what it is about and the solution you seek. The judicial committee first tries to settle it by mediation.',
        ],
      },
    ],
  },
  {
    id: 604,
    parent: 600,
    ne: 'न्याय प्रणालीको परिचय',
    en: 'Introduction to the Justice System',
    thumb: 'justice',
    intro: [
      'नेपालमा सर्वोच्च अदालत, सात उच्च अदालत र ७७ जिल्ला अदालत गरी तीन तहका अदालत छन्। स्थानीय तहका न्यायिक समितिले साना विवाद हेर्छन्।',
      'Nepal has three levels of courts: the Supreme Court, seven High Courts and 77 District Courts. Judicial committees of local governments handle small disputes.',
    ],
    posts: [
      {
        ne: 'अदालतका तह र तिनको काम',
        en: 'The Levels of Courts and Their Work',
        body: [
          'मुद्दा सामान्यतया जिल्ला अदालतबाट सुरु हुन्छ, त्यसको फैसलाउपर उच्च अदालतमा र केही अवस्थामा सर्वोच्च अदालतमा पुनरावेदन लाग्छ।',
          'Cases normally start in a District Court; its decisions can be appealed to a High Court and, in some cases, to the Supreme Court.',
        ],
        table: 'courts',
      },
      {
        ne: 'न्यायिक समिति र मेलमिलाप',
        en: 'Judicial Committees and Mediation',
        body: [
          'गाउँपालिकाको उपाध्यक्ष वा नगरपालिकाको उपप्रमुखको संयोजकत्वमा रहने न्यायिक समितिले सीमाना, पानीघाट, ज्याला जस्ता साना विवाद हेर्छ र पहिले मेलमिलाप गराउँछ।',
          'The judicial committee, led by the vice-chair of a rural municipality or the deputy mayor of a municipality, hears small disputes over boundaries, water or wages, and first tries mediation.',
        ],
      },
    ],
  },
];
