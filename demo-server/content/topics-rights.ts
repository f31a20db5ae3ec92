import type { Topic } from './topic';

/** Fundamental rights and free legal aid. */
export const RIGHTS_TOPICS: Topic[] = [
  {
    id: 100,
    parent: 0,
    ne: 'आफ्नो अधिकार जानौं',
    en: 'Know Your Rights',
    thumb: 'rights',
  },
  {
    id: 101,
    parent: 100,
    ne: 'मौलिक हकको परिचय',
    en: 'Introduction to Fundamental Rights',
    thumb: 'rights',
    intro: [
      'नेपालको संविधान, २०७२ को भाग ३ मा धारा १६ देखि ४६ सम्म ३१ वटा मौलिक हकको व्यवस्था छ। यी हक राज्यले सुनिश्चित गर्नुपर्ने नागरिकका आधारभूत अधिकार हुन्।',
      'Part 3 of the Constitution of Nepal 2015 (2072 BS) sets out 31 fundamental rights in Articles 16 to 46. They are basic rights of the people that the State must guarantee.',
    ],
    points: [
      ['सम्मानपूर्वक बाँच्न पाउने हक (धारा १६)', 'Right to live with dignity (Article 16)'],
      ['समानताको हक (धारा १८)', 'Right to equality (Article 18)'],
      ['न्याय सम्बन्धी हक (धारा २०)', 'Rights relating to justice (Article 20)'],
      ['संवैधानिक उपचारको हक (धारा ४६)', 'Right to constitutional remedy (Article 46)'],
    ],
    posts: [
      {
        ne: 'संविधानले दिएका मौलिक हक: एक झलक',
        en: 'Fundamental Rights in the Constitution: An Overview',
        body: [
          'मौलिक हक संविधानले हरेक व्यक्तिलाई दिएको सुरक्षा कवच हो। कुनै कानुन वा सरकारी निर्णयले यी हक हनन गरेमा सर्वोच्च अदालत वा उच्च अदालतमा रिट निवेदन दिएर उपचार माग्न सकिन्छ।',
          'Fundamental rights are the shield that the Constitution gives to every person. If a law or a government decision violates them, you can seek a remedy by filing a writ petition at the Supreme Court or a High Court.',
        ],
        table: 'rights',
      },
    ],
  },
  {
    id: 102,
    parent: 100,
    ne: 'संवैधानिक कानुन र सर्वोच्च अदालत',
    en: 'Constitutional Law and the Supreme Court',
    thumb: 'court',
    intro: [
      'संविधान देशको मूल कानुन हो। संविधानसँग बाझिने कानुन बाझिएको हदसम्म अमान्य हुन्छ र त्यसको घोषणा गर्ने अधिकार सर्वोच्च अदालतलाई छ।',
      'The Constitution is the fundamental law of the country. A law that conflicts with it is void to the extent of the conflict, and the Supreme Court has the power to declare it so.',
    ],
    points: [
      [
        'सर्वोच्च अदालतले संविधानको अन्तिम व्याख्या गर्छ।',
        'The Supreme Court gives the final interpretation of the Constitution.',
      ],
      [
        'बन्दीप्रत्यक्षीकरण, परमादेश, उत्प्रेषण, प्रतिषेध र अधिकारपृच्छाका रिट जारी हुन सक्छन्।',
        'It can issue writs of habeas corpus, mandamus, certiorari, prohibition and quo warranto.',
      ],
      [
        'सार्वजनिक सरोकारको विषयमा जोसुकैले रिट दिन सक्छ।',
        'Anyone may file a writ on a matter of public interest.',
      ],
    ],
    posts: [
      {
        ne: 'रिट निवेदन भनेको के हो?',
        en: 'What Is a Writ Petition?',
        body: [
          'रिट निवेदन मौलिक हक वा कानुनी हक हनन भएमा असाधारण अधिकार क्षेत्र अन्तर्गत अदालतमा दिइने निवेदन हो। अन्य प्रभावकारी उपचार नभएको अवस्थामा रिट दिन सकिन्छ।',
          'A writ petition is an application to a court under its extraordinary jurisdiction when a fundamental or legal right has been violated. It can be filed when no other effective remedy is available.',
        ],
      },
      {
        ne: 'बन्दीप्रत्यक्षीकरण: गैरकानुनी थुनाबाट मुक्ति',
        en: 'Habeas Corpus: Freedom from Unlawful Detention',
        body: [
          'कसैलाई कानुनविपरीत थुनामा राखिएमा निजका परिवार वा जोसुकैले बन्दीप्रत्यक्षीकरणको रिट दिन सक्छन्। अदालतले थुनुवालाई उपस्थित गराई थुना गैरकानुनी देखिए तुरुन्त छाड्न आदेश दिन्छ।',
          'If someone is held in custody against the law, their family or any other person can file a writ of habeas corpus. The court has the detainee produced and orders immediate release if the detention is unlawful.',
        ],
      },
      {
        ne: 'सार्वजनिक सरोकारको मुद्दा',
        en: 'Public Interest Litigation',
        body: [
          'वातावरण, सार्वजनिक सम्पत्ति वा धेरै मानिसको साझा हितसँग जोडिएको विषयमा पीडित आफैँ नभए पनि सरोकार राख्ने व्यक्तिले अदालत जान सक्छन्। यस्ता मुद्दाले नेपालमा धेरै महत्त्वपूर्ण सुधार ल्याएका छन्।',
          'On matters of environment, public property or the common interest of many people, a concerned person may go to court even without being the victim. Such cases have brought many important reforms in Nepal.',
        ],
      },
    ],
  },
  {
    id: 103,
    parent: 100,
    ne: 'महिला तथा बालबालिकाको हक',
    en: 'Rights of Women and Children',
    thumb: 'family',
  },
  {
    id: 110,
    parent: 103,
    ne: 'महिलाको हक',
    en: 'Rights of Women',
    thumb: 'family',
    intro: [
      'संविधानको धारा ३८ ले महिलालाई लैङ्गिक भेदभावबिना समान वंशीय हक, सुरक्षित मातृत्व र प्रजनन स्वास्थ्यको हक तथा राज्यका सबै निकायमा समानुपातिक सहभागिताको हक दिएको छ।',
      'Article 38 of the Constitution gives women an equal right to lineage without gender discrimination, the right to safe motherhood and reproductive health, and the right to proportional participation in all State bodies.',
    ],
    points: [
      [
        'महिलाविरुद्ध कुनै पनि प्रकारको हिंसा दण्डनीय हुन्छ।',
        'Any form of violence against women is punishable.',
      ],
      [
        'पैतृक सम्पत्तिमा छोरा र छोरीको समान हक हुन्छ।',
        'Sons and daughters have equal rights to parental property.',
      ],
      [
        'रोजगारी र सामाजिक सुरक्षामा विशेष अवसर पाउने हक छ।',
        'Women have the right to special opportunities in employment and social security.',
      ],
    ],
    posts: [
      {
        ne: 'सुरक्षित मातृत्व र प्रजनन स्वास्थ्यको हक',
        en: 'Right to Safe Motherhood and Reproductive Health',
        body: [
          'हरेक महिलालाई गर्भावस्था, सुत्केरी र त्यसपछिको स्वास्थ्य सेवा सुरक्षित रूपमा पाउने हक छ। सरकारी स्वास्थ्य संस्थामा प्रसूति सेवा निःशुल्क उपलब्ध गराइन्छ।',
          'Every woman has the right to safe health care during pregnancy, childbirth and afterwards. Delivery services are provided free of charge at government health facilities.',
        ],
      },
      {
        ne: 'कार्यस्थलमा यौनजन्य दुर्व्यवहारविरुद्धको हक',
        en: 'Protection from Sexual Harassment at Work',
        body: [
          'कार्यस्थलमा हुने यौनजन्य दुर्व्यवहार (निवारण) ऐन, २०७१ ले हरेक कार्यालय र प्रतिष्ठानलाई उजुरी सुन्ने व्यवस्था मिलाउन बाध्य बनाएको छ। पीडितले कार्यालय प्रमुख वा प्रमुख जिल्ला अधिकारीसमक्ष उजुरी दिन सक्छन्।',
          'The Sexual Harassment at Workplace (Prevention) Act 2014 requires every office and business to arrange for hearing complaints. A victim can complain to the head of the office or to the Chief District Officer.',
        ],
      },
      {
        ne: 'छाउपडी प्रथा: गैरकानुनी र दण्डनीय',
        en: 'Chhaupadi: Illegal and Punishable',
        body: [
          'महिनावारीका बेला महिलालाई घरबाहिर छाउगोठमा बस्न बाध्य पार्नु कानुनतः अपराध हो। मुलुकी अपराध संहिता, २०७४ ले यस्तो कार्य गराउनेलाई कैद वा जरिवाना वा दुवै सजायको व्यवस्था गरेको छ।',
          'Forcing a woman to stay outside the home in a hut during menstruation is a crime. The Muluki Criminal Code 2017 provides imprisonment, a fine or both for anyone who makes her do so.',
        ],
      },
    ],
  },
  {
    id: 111,
    parent: 103,
    ne: 'बालबालिकाको हक',
    en: 'Rights of Children',
    thumb: 'family',
    intro: [
      'संविधानको धारा ३९ र बालबालिकासम्बन्धी ऐन, २०७५ ले १८ वर्ष मुनिका हरेक बालबालिकालाई नाम, जन्मदर्ता, शिक्षा, स्वास्थ्य र संरक्षणको हक दिएका छन्।',
      'Article 39 of the Constitution and the Act Relating to Children 2018 give every child under 18 the right to a name, birth registration, education, health care and protection.',
    ],
    points: [
      [
        'बाल विवाह, बेचबिखन र अपहरण गर्न पाइँदैन।',
        'Child marriage, trafficking and abduction are prohibited.',
      ],
      ['१४ वर्ष मुनिका बालबालिकालाई काममा लगाउन पाइँदैन।', 'Children under 14 may not be employed.'],
      [
        'विद्यालयमा शारीरिक वा मानसिक सजाय दिन पाइँदैन।',
        'Physical or mental punishment in schools is not allowed.',
      ],
    ],
    posts: [
      {
        ne: 'जन्मदर्ता किन र कसरी गर्ने?',
        en: 'Why and How to Register a Birth',
        body: [
          'बच्चा जन्मेको ३५ दिनभित्र सम्बन्धित वडा कार्यालयमा जन्मदर्ता गराउनुपर्छ। जन्मदर्ता प्रमाणपत्र विद्यालय भर्ना, नागरिकता र अन्य सेवा लिन आवश्यक पर्छ।',
          'A birth should be registered at the ward office within 35 days. The birth certificate is needed for school admission, citizenship and many other services.',
        ],
      },
      {
        ne: 'बाल विवाह: कानुनले के भन्छ?',
        en: 'Child Marriage: What the Law Says',
        body: [
          'नेपालमा विवाह गर्न केटा र केटी दुवैको उमेर २० वर्ष पूरा भएको हुनुपर्छ। २० वर्ष नपुगी गरिएको विवाह बदर हुन सक्छ र विवाह गर्ने गराउनेलाई कैद र जरिवाना हुन्छ।',
          'In Nepal both the man and the woman must have completed 20 years of age to marry. A marriage below that age can be annulled, and those who arrange or take part in it face imprisonment and a fine.',
        ],
      },
      {
        ne: 'निःशुल्क र अनिवार्य आधारभूत शिक्षा',
        en: 'Free and Compulsory Basic Education',
        body: [
          'हरेक बालबालिकालाई आधारभूत तहसम्म अनिवार्य र निःशुल्क तथा माध्यमिक तहसम्म निःशुल्क शिक्षा पाउने हक छ। सामुदायिक विद्यालयले भर्ना शुल्क लिन पाउँदैन।',
          'Every child has the right to compulsory and free education up to the basic level and free education up to the secondary level. Community schools may not charge admission fees.',
        ],
      },
    ],
  },
  {
    id: 104,
    parent: 100,
    ne: 'समानता र भेदभावविरुद्धको हक',
    en: 'Equality and Non-discrimination',
    thumb: 'rights',
    intro: [
      'सबै नागरिक कानुनको दृष्टिमा समान छन्। धर्म, वर्ण, जात, लिङ्ग, भाषा, क्षेत्र वा अन्य कुनै आधारमा भेदभाव गर्न पाइँदैन।',
      'All citizens are equal before the law. No one may be discriminated against on grounds of religion, colour, caste, sex, language, region or any other ground.',
    ],
    points: [
      [
        'जातीय छुवाछूत र भेदभाव (कसुर र सजाय) ऐन, २०६८ ले छुवाछूतलाई अपराध मानेको छ।',
        'The Caste-based Discrimination and Untouchability (Offence and Punishment) Act 2011 makes untouchability a crime.',
      ],
      ['समान कामका लागि समान ज्याला पाउनुपर्छ।', 'Equal work must receive equal pay.'],
      [
        'पछाडि परेका वर्गका लागि विशेष व्यवस्था गर्न सकिन्छ।',
        'Special provisions may be made for disadvantaged groups.',
      ],
    ],
    posts: [
      {
        ne: 'जातीय छुवाछूतविरुद्ध उजुरी कहाँ दिने?',
        en: 'Where to Complain About Caste Discrimination',
        body: [
          'सार्वजनिक स्थल, पानी पँधेरो, मन्दिर वा सेवा प्रदायकले जातका आधारमा भेदभाव गरेमा नजिकको प्रहरी कार्यालयमा उजुरी दिन सकिन्छ। राष्ट्रिय दलित आयोगले पनि उजुरी लिन्छ।',
          'If you face caste discrimination at a public place, a water source, a temple or from a service provider, you can complain at the nearest police office. The National Dalit Commission also accepts complaints.',
        ],
      },
      {
        ne: 'अपाङ्गता भएका व्यक्तिका अधिकार',
        en: 'Rights of Persons with Disabilities',
        body: [
          'अपाङ्गता भएका व्यक्तिको अधिकारसम्बन्धी ऐन, २०७४ ले शिक्षा, स्वास्थ्य, रोजगारी र सार्वजनिक सेवामा पहुँचको हक सुनिश्चित गरेको छ। अपाङ्गता परिचयपत्रबाट विभिन्न सुविधा लिन सकिन्छ।',
          'The Act Relating to the Rights of Persons with Disabilities 2017 guarantees access to education, health care, employment and public services. A disability identity card gives access to several benefits.',
        ],
      },
      {
        ne: 'लैङ्गिक तथा यौनिक अल्पसंख्यकको हक',
        en: 'Rights of Gender and Sexual Minorities',
        body: [
          'संविधानले लैङ्गिक तथा यौनिक अल्पसंख्यकलाई समानताको हक र विशेष संरक्षण दिएको छ। नागरिकतामा "अन्य" लिङ्ग उल्लेख गर्न पाइने व्यवस्था सर्वोच्च अदालतको फैसलापछि लागू भएको हो।',
          'The Constitution grants gender and sexual minorities the right to equality and special protection. The option to record the sex as "other" in citizenship certificates followed a decision of the Supreme Court.',
        ],
      },
    ],
  },
  {
    id: 105,
    parent: 100,
    ne: 'सूचनाको हक',
    en: 'Right to Information',
    thumb: 'app',
    intro: [
      'हरेक नागरिकलाई आफ्नो वा सार्वजनिक सरोकारको विषयमा सूचना माग्ने र पाउने हक छ (धारा २७)। सूचनाको हकसम्बन्धी ऐन, २०६४ ले यसको प्रक्रिया तोकेको छ।',
      'Every citizen has the right to demand and receive information on matters concerning themselves or the public (Article 27). The Right to Information Act 2007 sets out the procedure.',
    ],
    points: [
      ['हरेक सार्वजनिक निकायमा सूचना अधिकारी हुन्छन्।', 'Every public body has an information officer.'],
      ['सूचना सामान्यतया १५ दिनभित्र दिनुपर्छ।', 'Information must normally be given within 15 days.'],
      [
        'सूचना नपाए राष्ट्रिय सूचना आयोगमा उजुरी गर्न सकिन्छ।',
        'If refused, you can complain to the National Information Commission.',
      ],
    ],
    posts: [
      {
        ne: 'सूचना माग्ने निवेदन कसरी लेख्ने?',
        en: 'How to Write a Request for Information',
        body: [
          'निवेदनमा आफूलाई चाहिएको सूचना स्पष्ट लेख्नुहोस् र किन चाहिएको हो भनेर कारण खुलाउनु पर्दैन। निवेदन सम्बन्धित निकायको सूचना अधिकारीलाई बुझाई भरपाई लिनुहोस्।',
          'State clearly the information you need; you do not have to give a reason. Hand the request to the information officer of the body concerned and keep the receipt.',
        ],
      },
      {
        ne: 'सूचना नदिएमा पुनरावेदन',
        en: 'Appealing When Information Is Refused',
        body: [
          'सूचना अधिकारीले सूचना नदिएमा ७ दिनभित्र कार्यालय प्रमुखसमक्ष उजुरी दिन सकिन्छ। त्यहाँबाट पनि सूचना नपाए ३५ दिनभित्र राष्ट्रिय सूचना आयोगमा पुनरावेदन गर्न सकिन्छ।',
          'If the information officer refuses, you can complain to the head of the office within 7 days. If that also fails, you can appeal to the National Information Commission within 35 days.',
        ],
      },
      {
        ne: 'कुन सूचना गोप्य राख्न सकिन्छ?',
        en: 'Which Information May Be Withheld?',
        body: [
          'राष्ट्रिय सुरक्षा, अपराधको अनुसन्धान, आर्थिक हित वा व्यक्तिको गोपनीयतामा गम्भीर असर पार्ने सूचना मात्र गोप्य राख्न सकिन्छ। बाँकी सबै सूचना सार्वजनिक हुनुपर्छ।',
          'Only information that would seriously harm national security, a criminal investigation, economic interests or personal privacy may be withheld. All other information must be public.',
        ],
      },
    ],
  },
  {
    id: 106,
    parent: 100,
    ne: 'पक्राउ परेका व्यक्तिको हक',
    en: 'Rights of the Arrested Person',
    thumb: 'justice',
    intro: [
      'संविधानको धारा २० अनुसार पक्राउ परेको व्यक्तिलाई पक्राउको कारण सहितको सूचना दिनुपर्छ र निजले आफूले रोजेको कानुन व्यवसायीसँग सल्लाह लिन पाउँछ।',
      'Under Article 20 of the Constitution, an arrested person must be told the reason for the arrest and has the right to consult a lawyer of their choice.',
    ],
    points: [
      [
        'पक्राउ परेको २४ घण्टाभित्र (बाटोको समय बाहेक) मुद्दा हेर्ने अधिकारीसमक्ष उपस्थित गराउनुपर्छ।',
        'The arrested person must be brought before a judicial authority within 24 hours, excluding travel time.',
      ],
      [
        'यातना दिन र आफ्नैविरुद्ध बयान दिन कर लगाउन पाइँदैन।',
        'Torture and forcing a person to testify against themselves are prohibited.',
      ],
      [
        'कानुन व्यवसायी राख्न नसक्नेले निःशुल्क कानुनी सहायता पाउँछन्।',
        'Those who cannot afford a lawyer receive free legal aid.',
      ],
    ],
    posts: [
      {
        ne: 'पक्राउ पर्दा के गर्ने?',
        en: 'What to Do When You Are Arrested',
        body: [
          'शान्त रहनुहोस्, पक्राउको कारण सोध्नुहोस् र परिवारलाई खबर गर्न माग्नुहोस्। आफूले नबुझेको कागजमा सही नगर्नुहोस् र वकिलसँग सल्लाह गर्न पाउने हक प्रयोग गर्नुहोस्।',
          'Stay calm, ask for the reason of the arrest and ask to inform your family. Do not sign papers you do not understand, and use your right to consult a lawyer.',
        ],
      },
      {
        ne: 'यातनाविरुद्धको हक र क्षतिपूर्ति',
        en: 'Freedom from Torture and Compensation',
        body: [
          'हिरासतमा कसैलाई शारीरिक वा मानसिक यातना दिनु अपराध हो। यातना पीडितले कानुनबमोजिम क्षतिपूर्ति माग्न पाउँछन् र दोषीलाई सजाय हुन्छ।',
          'Physical or mental torture of anyone in custody is a crime. Victims of torture are entitled to compensation under the law and the perpetrators are punished.',
        ],
      },
      {
        ne: 'थुनछेक र धरौटी',
        en: 'Detention Hearings and Bail',
        body: [
          'मुद्दा चलिरहँदा अदालतले अभियुक्तलाई थुनामा राख्ने, धरौटी वा जमानत लिएर छाड्ने वा साधारण तारेखमा राख्ने निर्णय गर्छ। यसलाई थुनछेक भनिन्छ।',
          'While a case is pending, the court decides whether the accused stays in custody, is released on bail or surety, or simply attends the hearings. This is called the detention hearing.',
        ],
      },
    ],
  },
  {
    id: 200,
    parent: 0,
    ne: 'निःशुल्क कानुनी सेवा',
    en: 'Free Legal Service',
    thumb: 'legal_aid',
  },
  {
    id: 201,
    parent: 200,
    ne: 'निःशुल्क कानुनी सहायता कसले पाउँछ?',
    en: 'Who Can Get Free Legal Aid?',
    thumb: 'legal_aid',
    intro: [
      'कानुनी सहायतासम्बन्धी ऐन, २०५४ अनुसार आर्थिक कारणले कानुन व्यवसायी राख्न नसक्ने व्यक्तिले निःशुल्क कानुनी सहायता पाउँछन्।',
      'Under the Legal Aid Act 1997, people who cannot afford a lawyer for financial reasons receive free legal aid.',
    ],
    points: [
      ['तोकिएको सीमाभन्दा कम आय भएका व्यक्ति', 'People whose income is below the limit set by law'],
      [
        'महिला, बालबालिका, जेष्ठ नागरिक र अपाङ्गता भएका व्यक्ति',
        'Women, children, senior citizens and persons with disabilities',
      ],
      ['हिंसा तथा बेचबिखनका पीडित', 'Victims of violence and trafficking'],
    ],
    posts: [
      {
        ne: 'कानुनी सहायताका लागि योग्यता',
        en: 'Eligibility for Legal Aid',
        body: [
          'निःशुल्क कानुनी सहायता पाउन आफ्नो आर्थिक अवस्था खुल्ने कागज वा स्थानीय तहको सिफारिस चाहिन सक्छ। मुद्दाको प्रकृति हेरी जिल्ला कानुनी सहायता समितिले निर्णय गर्छ।',
          'To receive free legal aid you may need a document showing your financial situation or a recommendation from your local government. The District Legal Aid Committee decides after looking at the case.',
        ],
      },
      {
        ne: 'अदालतका वैतनिक कानुन व्यवसायी',
        en: 'Paid Lawyers at the Courts',
        body: [
          'हरेक अदालतमा सरकारले पारिश्रमिक दिने वैतनिक कानुन व्यवसायी रहन्छन्। उनीहरूले असहाय पक्षको तर्फबाट निःशुल्क बहस र लिखत तयार गरिदिन्छन्।',
          'Every court has lawyers paid by the government. They argue cases and prepare documents free of charge for parties who cannot afford a lawyer.',
        ],
      },
    ],
  },
  {
    id: 202,
    parent: 200,
    ne: 'जिल्ला कानुनी सहायता समिति',
    en: 'District Legal Aid Committees',
    thumb: 'legal_aid',
    intro: [
      'हरेक जिल्लामा जिल्ला कानुनी सहायता समिति रहन्छ। समितिले निःशुल्क कानुनी सहायताका निवेदन सुन्छ र कानुन व्यवसायी खटाउँछ।',
      'Every district has a District Legal Aid Committee. The committee hears requests for free legal aid and assigns lawyers.',
    ],
    points: [
      [
        'समितिको कार्यालय सामान्यतया जिल्ला अदालत परिसरमा हुन्छ।',
        'The committee usually sits in the premises of the District Court.',
      ],
      ['निवेदन दिन कुनै दस्तुर लाग्दैन।', 'There is no fee for an application.'],
    ],
    posts: [
      {
        ne: 'जिल्ला कानुनी सहायता समितिले के गर्छ?',
        en: 'What Does the District Legal Aid Committee Do?',
        body: [
          'समितिले कानुनी परामर्श, लिखत तयारी, अदालतमा प्रतिनिधित्व र मेलमिलापमा सहयोग गर्छ। मुद्दाको कुनै पनि चरणमा सहायता माग्न सकिन्छ।',
          'The committee provides legal advice, prepares documents, represents people in court and helps with mediation. Aid can be requested at any stage of a case.',
        ],
      },
      {
        ne: 'कानुनी सहायताका अन्य संस्था',
        en: 'Other Legal Aid Providers',
        body: [
          'नेपाल बार एसोसिएसन, नेपाल कानुन व्यवसायी महिला संघ र विभिन्न गैरसरकारी संस्थाले पनि निःशुल्क कानुनी परामर्श दिन्छन्। धेरै स्थानीय तहमा कानुनी सहायता डेस्क पनि छन्।',
          "The Nepal Bar Association, women lawyers' associations and several non-governmental organisations also give free legal advice. Many local governments run legal aid desks as well.",
        ],
      },
    ],
  },
  {
    id: 203,
    parent: 200,
    ne: 'कानुनी सहायताका लागि निवेदन कसरी दिने?',
    en: 'How to Apply for Legal Aid',
    thumb: 'legal_aid',
    intro: [
      'निवेदन सादा कागजमा वा समितिको ढाँचामा दिन सकिन्छ। आफ्नो नाम, ठेगाना, समस्या र आर्थिक अवस्था स्पष्ट लेख्नुहोस्।',
      "You can apply on plain paper or on the committee's form. Write your name, address, problem and financial situation clearly.",
    ],
    points: [
      [
        'नागरिकता वा परिचयपत्रको प्रतिलिपि',
        'A copy of your citizenship certificate or identity card',
      ],
      ['मुद्दासँग सम्बन्धित कागजात', 'Documents relating to the case'],
      ['स्थानीय तहको सिफारिस (आवश्यक भएमा)', 'A recommendation of the local government (if needed)'],
    ],
    posts: [
      {
        ne: 'निवेदन दिने चरणहरू',
        en: 'Steps to Apply',
        body: [
          'पहिले जिल्ला अदालत परिसरमा रहेको कानुनी सहायता समितिको कार्यालयमा जानुहोस्। कर्मचारीले निवेदन भर्न सहयोग गर्छन् र समितिले छिट्टै कानुन व्यवसायी तोक्छ।',
          'First go to the legal aid committee office in the District Court premises. The staff help you fill in the application, and the committee soon assigns a lawyer.',
        ],
        list: 'steps',
      },
      {
        ne: 'यस एपबाट कानुनी सेवा अनुरोध',
        en: 'Requesting Legal Service Through This App',
        body: [
          'एपको कानुनी हेल्पलाइन पृष्ठमा रहेको फाराम भरी आफ्नो समस्या पठाउन सकिन्छ। हाम्रो टोलीले तपाईंले दिएको फोन वा इमेलमा सम्पर्क गर्नेछ।',
          'You can describe your problem in the form on the legal helpline page of this app. Our team will contact you by the phone number or e-mail you give.',
        ],
      },
    ],
  },
  {
    id: 204,
    parent: 200,
    ne: 'कानुनी सेवा फारम',
    en: 'Legal Service Form',
    thumb: 'legal_aid',
    posts: [
      {
        ne: 'कानुनी सेवा फारम भर्ने तरिका',
        en: 'How to Fill In the Legal Service Form',
        body: [
          'फाराममा नाम, ठेगाना, इमेल, १० अङ्कको फोन नम्बर र समस्याको छोटो विवरण लेख्नुहोस्। व्यक्तिगत जानकारी गोप्य राखिन्छ।',
          'Fill in your name, address, e-mail, a 10-digit phone number and a short description of the problem. Personal information is kept confidential.',
        ],
      },
    ],
  },
];
