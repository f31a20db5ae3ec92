import type { Topic } from './topic';

/** Everyday laws: family, property, land, labour, consumers, cyber safety, violence, citizenship. */
export const LAW_TOPICS: Topic[] = [
  { id: 300, parent: 0, ne: 'कानुनी विषयहरू', en: 'Legal Topics', thumb: 'justice' },
  { id: 301, parent: 300, ne: 'पारिवारिक कानुन', en: 'Family Law', thumb: 'family' },
  {
    id: 310,
    parent: 301,
    ne: 'विवाह र विवाह दर्ता',
    en: 'Marriage and Its Registration',
    thumb: 'family',
    intro: [
      'मुलुकी देवानी संहिता, २०७४ अनुसार विवाह एक पुरुष र एक महिलाबीच आपसी सहमतिमा हुने पवित्र, स्थायी र अटुट सामाजिक बन्धन हो।',
      'Under the Muluki Civil Code 2017, marriage is a lasting social bond formed between a man and a woman by mutual consent.',
    ],
    points: [
      [
        'विवाह गर्न दुवैको उमेर २० वर्ष पूरा हुनुपर्छ।',
        'Both partners must have completed 20 years of age.',
      ],
      [
        'करकाप, झुक्यान वा अनुचित प्रभावमा गरिएको विवाह बदर हुन्छ।',
        'A marriage made by force, deceit or undue influence is void.',
      ],
      ['बहुविवाह गर्नु अपराध हो।', 'Polygamy is a crime.'],
      [
        'विवाह भएको ३५ दिनभित्र वडा कार्यालयमा दर्ता गराउनुपर्छ।',
        'A marriage must be registered at the ward office within 35 days.',
      ],
    ],
    posts: [
      {
        ne: 'विवाह दर्ता किन आवश्यक छ?',
        en: 'Why Marriage Registration Matters',
        body: [
          'विवाह दर्ता प्रमाणपत्रले पति-पत्नीको सम्बन्धको कानुनी प्रमाण दिन्छ। सम्पत्ति, अंश, बच्चाको नागरिकता र विदेश जाँदा यसको आवश्यकता पर्छ।',
          "A marriage certificate is the legal proof of the relationship between husband and wife. It is needed for property, inheritance, the children's citizenship and travel abroad.",
        ],
        list: 'steps',
      },
      {
        ne: 'अदालती विवाह',
        en: 'Court Marriage',
        body: [
          'परम्परागत रीतिबिना पनि जिल्ला अदालतमा निवेदन दिएर विवाह गर्न सकिन्छ। यसका लागि दुवै पक्षको नागरिकता, फोटो र दुई जना साक्षी चाहिन्छ।',
          'A couple can also marry without a traditional ceremony by applying at the District Court. Both need their citizenship certificates, photographs and two witnesses.',
        ],
      },
      {
        ne: 'बहुविवाह: सजाय र पीडितको उपचार',
        en: 'Polygamy: Punishment and Remedies',
        body: [
          'विवाहित व्यक्तिले अर्को विवाह गरेमा कैद र जरिवाना हुन्छ र पछिल्लो विवाह बदर हुन्छ। पहिलो पत्नी वा पतिले अदालतमा उजुरी गरी अंश र मानाचामल माग्न सक्छन्।',
          'A married person who marries again faces imprisonment and a fine, and the second marriage is void. The first spouse can complain to the court and claim a share of property and maintenance.',
        ],
      },
    ],
  },
  {
    id: 311,
    parent: 301,
    ne: 'सम्बन्ध विच्छेद र मानाचामल',
    en: 'Divorce and Maintenance',
    thumb: 'family',
    intro: [
      'पति वा पत्नीले कानुनमा तोकिएका आधारमा जिल्ला अदालतमा सम्बन्ध विच्छेदको मुद्दा दिन सक्छन्। अदालतले सम्पत्तिको अंश र मानाचामलको पनि निर्णय गर्छ।',
      'A husband or wife can file for divorce at the District Court on the grounds set by law. The court also decides on the division of property and maintenance.',
    ],
    points: [
      ['आपसी सहमतिमा पनि सम्बन्ध विच्छेद हुन सक्छ।', 'Divorce is also possible by mutual consent.'],
      [
        'यातना, लामो समयको बेवास्ता वा अर्को विवाह सम्बन्ध विच्छेदका आधार हुन्।',
        'Cruelty, long neglect or a second marriage are grounds for divorce.',
      ],
      [
        'पत्नीले अंश नपाएसम्म मानाचामल पाउँछिन्।',
        'A wife receives maintenance until she gets her share of property.',
      ],
    ],
    posts: [
      {
        ne: 'सम्बन्ध विच्छेदका कानुनी आधार',
        en: 'Legal Grounds for Divorce',
        body: [
          'पति-पत्नी तीन वर्षभन्दा बढी अलग बसेका, एकले अर्कोलाई शारीरिक वा मानसिक यातना दिएको वा अर्को विवाह गरेको अवस्थामा सम्बन्ध विच्छेद माग्न सकिन्छ।',
          'Divorce can be sought when the spouses have lived apart for more than three years, when one has caused the other physical or mental cruelty, or when one has married again.',
        ],
      },
      {
        ne: 'मानाचामल कसरी माग्ने?',
        en: 'How to Claim Maintenance',
        body: [
          'पतिले पत्नी वा नाबालक सन्तानलाई खान लाउन नदिएमा अदालतमा मानाचामलको निवेदन दिन सकिन्छ। अदालतले पतिको आय हेरी मासिक रकम तोक्छ।',
          'If a husband fails to support his wife or minor children, a claim for maintenance can be filed in court. The court fixes a monthly amount according to his income.',
        ],
      },
      {
        ne: 'सम्बन्ध विच्छेदपछि सम्पत्तिको बाँडफाँड',
        en: 'Dividing Property After Divorce',
        body: [
          'सम्बन्ध विच्छेद हुँदा पत्नीले पतिको भागमा पर्ने सम्पत्तिबाट अंश पाउँछिन्। संयुक्त नाममा रहेको सम्पत्ति दुवैको समान हुन्छ।',
          'On divorce, the wife receives a share of the property that falls to her husband. Property held in joint names belongs to both equally.',
        ],
      },
    ],
  },
  {
    id: 312,
    parent: 301,
    ne: 'बालबालिकाको संरक्षकत्व र धर्मपुत्र',
    en: 'Child Custody and Adoption',
    thumb: 'family',
    intro: [
      'बाबुआमा अलग भएमा बालबालिकाको हितलाई सर्वोपरि राखेर संरक्षणको निर्णय गरिन्छ। धर्मपुत्र वा धर्मपुत्री राख्न अदालतको स्वीकृति चाहिन्छ।',
      'When parents separate, custody is decided with the best interests of the child first. Adopting a son or daughter requires the approval of the court.',
    ],
    points: [
      [
        'सामान्यतया ५ वर्ष मुनिका बालबालिका आमासँग रहन्छन्।',
        'Children under 5 normally stay with their mother.',
      ],
      [
        'जुनसुकै अभिभावकसँग बसे पनि दुवैले पालनपोषणको खर्च बेहोर्नुपर्छ।',
        'Whoever has custody, both parents must bear the cost of upbringing.',
      ],
      [
        'धर्मपुत्र राख्ने व्यक्ति र धर्मपुत्रबीच कानुनले तोकेको उमेरको फरक हुनुपर्छ।',
        'The law requires a minimum age difference between the adoptive parent and the child.',
      ],
    ],
    posts: [
      {
        ne: 'बाबुआमा छुट्टिँदा बच्चा कोसँग बस्छ?',
        en: 'Who Keeps the Child When Parents Separate?',
        body: [
          'अदालतले बच्चाको उमेर, स्वास्थ्य, शिक्षा र बच्चाको आफ्नै इच्छा हेरी संरक्षक तोक्छ। अर्को अभिभावकले नियमित भेटघाट गर्न पाउँछन्।',
          "The court appoints a guardian after considering the child's age, health, education and the child's own wishes. The other parent keeps the right to regular visits.",
        ],
      },
      {
        ne: 'धर्मपुत्र राख्ने कानुनी प्रक्रिया',
        en: 'The Legal Process of Adoption',
        body: [
          'धर्मपुत्र राख्न चाहनेले जिल्ला अदालतमा निवेदन दिनुपर्छ। बालबालिकाको हित हुने देखिए मात्र अदालतले स्वीकृति दिन्छ र धर्मपुत्रले आफ्नै सन्तानसरह हक पाउँछ।',
          "A person who wishes to adopt must apply to the District Court. The court approves only if the adoption is in the child's interest, and the adopted child gains the rights of a natural child.",
        ],
      },
      {
        ne: 'बालबालिकाको पालनपोषण खर्च',
        en: 'Child Support',
        body: [
          'बालबालिकाको खाना, कपडा, शिक्षा र स्वास्थ्यको खर्च दुवै अभिभावकको दायित्व हो। खर्च नदिने अभिभावकविरुद्ध अदालतमा निवेदन दिन सकिन्छ।',
          'Food, clothing, schooling and health care of a child are the duty of both parents. A claim can be filed in court against a parent who does not pay.',
        ],
      },
    ],
  },
  { id: 302, parent: 300, ne: 'अंश र सम्पत्ति', en: 'Inheritance and Property', thumb: 'inheritance' },
  {
    id: 313,
    parent: 302,
    ne: 'पैतृक सम्पत्तिमा अंश',
    en: 'Share of Parental Property',
    thumb: 'inheritance',
    intro: [
      'पैतृक सम्पत्तिमा बाबु, आमा, पति वा पत्नी र छोराछोरीको बराबर अंश हुन्छ। छोरा र छोरीबीच कुनै भेदभाव गर्न पाइँदैन।',
      'Parental property is shared equally among the father, the mother, the spouse and the children. No distinction may be made between sons and daughters.',
    ],
    points: [
      [
        'अंशबन्डा आपसी सहमतिमा लिखत गरी वा अदालतमार्फत गर्न सकिन्छ।',
        'Property can be divided by a registered deed by agreement or through the court.',
      ],
      [
        'अंशबन्डाको लिखत मालपोत कार्यालयमा पारित गराउनुपर्छ।',
        'A partition deed must be registered at the Land Revenue Office.',
      ],
      ['निजी आर्जनको सम्पत्ति आफूखुसी गर्न पाइन्छ।', 'Self-earned property can be disposed of freely.'],
    ],
    posts: [
      {
        ne: 'छोरीको अंश हक',
        en: "A Daughter's Right to Inheritance",
        body: [
          'छोरीले छोरासरह जन्मैदेखि पैतृक सम्पत्तिमा अंश पाउँछिन्। सर्वोच्च अदालतका फैसला र पछिल्ला कानुनी सुधारले यो हकलाई स्पष्ट रूपमा स्थापित गरेका छन्।',
          'A daughter has a share in parental property from birth, just like a son. Decisions of the Supreme Court and later legal reforms have firmly established this right.',
        ],
      },
      {
        ne: 'अंशबन्डाको मुद्दा कसरी दिने?',
        en: 'How to File a Partition Case',
        body: [
          'परिवारले अंश दिन नमानेमा सम्पत्ति रहेको जिल्लाको अदालतमा अंश मुद्दा दिन सकिन्छ। सम्पत्तिको विवरण र नाता प्रमाणित कागज साथमा राख्नुहोस्।',
          'If the family refuses to give a share, a partition case can be filed at the court of the district where the property lies. Bring the property details and proof of relationship.',
        ],
      },
      {
        ne: 'निजी आर्जन र पैतृक सम्पत्तिको फरक',
        en: 'Self-earned and Ancestral Property',
        body: [
          'आफ्नै श्रम, सीप वा उपहारबाट पाएको सम्पत्ति निजी आर्जन हो, त्यसमा अरूको अंश लाग्दैन। पुर्खाबाट आएको साझा सम्पत्ति भने सबै अंशियारमा बाँडिन्छ।',
          "Property gained through one's own work, skill or as a gift is self-earned, and others have no share in it. Common property inherited from ancestors is shared among all co-heirs.",
        ],
      },
    ],
  },
  {
    id: 314,
    parent: 302,
    ne: 'शेषपछिको बकसपत्र र दानपत्र',
    en: 'Wills and Gifts',
    thumb: 'inheritance',
    intro: [
      'आफ्नो निजी आर्जनको सम्पत्ति मृत्युपछि कसलाई दिने भनी शेषपछिको बकसपत्र गर्न सकिन्छ। जीवनकालमै दिन बकसपत्र वा दानपत्र गरिन्छ।',
      "A person can make a will that says who receives their self-earned property after death. To give property during one's lifetime, a gift deed is made.",
    ],
    points: [
      ['बकसपत्र लिखित र साक्षीसहित हुनुपर्छ।', 'A gift deed must be written and witnessed.'],
      [
        'घरजग्गाको बकसपत्र मालपोत कार्यालयमा पारित हुन्छ।',
        'A gift of land is registered at the Land Revenue Office.',
      ],
    ],
    posts: [
      {
        ne: 'शेषपछिको बकसपत्र कसरी लेख्ने?',
        en: 'How to Make a Will',
        body: [
          'बकसपत्रमा सम्पत्तिको स्पष्ट विवरण, पाउने व्यक्तिको नाम र आफ्नो सही हुनुपर्छ। विवाद नहोस् भनी दुई जना साक्षी राखेर कार्यालयमा पारित गराउनु राम्रो हुन्छ।',
          'A will should describe the property clearly, name the beneficiary and carry your signature. To avoid disputes it is best to have two witnesses and register it at the office.',
        ],
      },
      {
        ne: 'बकसपत्र फिर्ता लिन सकिन्छ?',
        en: 'Can a Gift Be Taken Back?',
        body: [
          'पारित भइसकेको बकसपत्र सामान्यतया फिर्ता हुँदैन। तर शेषपछिको बकसपत्र जीवनकालमा जुनसुकै बेला बदल्न वा रद्द गर्न सकिन्छ।',
          "A registered gift normally cannot be revoked. A will, however, can be changed or cancelled at any time during the maker's lifetime.",
        ],
      },
      {
        ne: 'जेष्ठ नागरिक र सम्पत्ति हस्तान्तरण',
        en: 'Senior Citizens and Transfers of Property',
        body: [
          'जेष्ठ नागरिकलाई दबाब दिएर वा झुक्याएर सम्पत्ति लेखाउनु अपराध हो। पालनपोषण नगर्ने सन्तानले पाएको सम्पत्ति फिर्ता गर्न कानुनले बाटो खोलेको छ।',
          'Making a senior citizen transfer property by pressure or deceit is a crime. The law allows property to be reclaimed from children who fail to care for their parents.',
        ],
      },
    ],
  },
  { id: 303, parent: 300, ne: 'जग्गा र मोही', en: 'Land and Tenancy', thumb: 'land' },
  {
    id: 315,
    parent: 303,
    ne: 'जग्गाधनी प्रमाणपुर्जा',
    en: 'Land Ownership Certificate',
    thumb: 'land',
    intro: [
      'जग्गाको स्वामित्वको आधिकारिक प्रमाण जग्गाधनी प्रमाणपुर्जा (लालपुर्जा) हो। यो मालपोत कार्यालयले जारी गर्छ र नक्सा नापी कार्यालयमा रहन्छ।',
      'The official proof of land ownership is the land ownership certificate (lalpurja). It is issued by the Land Revenue Office, and the map is kept at the Survey Office.',
    ],
    points: [
      [
        'जग्गा किन्नुअघि स्वामित्व र रोक्का छ कि छैन जाँच्नुहोस्।',
        'Before buying land, check the ownership and whether it is frozen.',
      ],
      [
        'पति-पत्नीको संयुक्त नाममा जग्गा राख्दा रजिस्ट्रेसन दस्तुरमा छुट पाइन्छ।',
        'Joint registration in the names of husband and wife gets a discount on the fee.',
      ],
      [
        'प्रमाणपुर्जा हराएमा प्रतिलिपि लिन सकिन्छ।',
        'A copy can be obtained if the certificate is lost.',
      ],
    ],
    posts: [
      {
        ne: 'जग्गा किन्दा ध्यान दिनुपर्ने कुरा',
        en: 'What to Check When Buying Land',
        body: [
          'कित्ता नम्बर, क्षेत्रफल, बाटो र नक्सा मालपोत तथा नापी कार्यालयमा भिडाउनुहोस्। बिक्रेताको नागरिकता र प्रमाणपुर्जा सक्कलै हेर्नुहोस् र रकम बैंकमार्फत भुक्तानी गर्नुहोस्।',
          "Match the plot number, area, road access and map at the Land Revenue and Survey offices. See the seller's original citizenship and certificate, and pay through a bank.",
        ],
      },
      {
        ne: 'संयुक्त जग्गाधनी प्रमाणपुर्जा',
        en: 'Joint Land Ownership Certificate',
        body: [
          'पतिको नाममा रहेको जग्गा पति-पत्नी दुवैको संयुक्त नाममा गर्न सकिन्छ। यसले महिलाको सम्पत्तिमाथिको पहुँच र सुरक्षा बढाउँछ।',
          "Land in the husband's name can be registered in the joint names of husband and wife. This increases women's access to and security of property.",
        ],
      },
      {
        ne: 'जग्गा नामसारी प्रक्रिया',
        en: 'Transferring Land After a Death',
        body: [
          'जग्गाधनीको मृत्युपछि हकदारले मृत्यु दर्ता प्रमाणपत्र, नाता प्रमाणित र नागरिकता लिएर मालपोत कार्यालयमा नामसारीको निवेदन दिनुपर्छ। सूचना टाँस भएपछि नामसारी हुन्छ।',
          "After the owner's death, the heirs apply at the Land Revenue Office with the death certificate, proof of relationship and citizenship. The transfer follows after a public notice.",
        ],
      },
    ],
  },
  {
    id: 316,
    parent: 303,
    ne: 'मोहीको हक',
    en: "Tenant Farmers' Rights",
    thumb: 'land',
    intro: [
      'भूमिसम्बन्धी ऐन, २०२१ ले अर्काको जग्गा कमाउने किसानलाई मोहीको हक दिएको छ। मोहियानी हकको जग्गा जग्गाधनी र मोहीबीच बाँडफाँड गर्न सकिन्छ।',
      "The Lands Act 1964 gives farmers who till someone else's land the rights of a tenant. Land under tenancy can be divided between the owner and the tenant.",
    ],
    points: [
      ['मोहीलाई कारणबिना जग्गाबाट निकाल्न पाइँदैन।', 'A tenant cannot be evicted without cause.'],
      ['कुत तोकिएभन्दा बढी लिन पाइँदैन।', 'Rent in kind may not exceed the fixed amount.'],
      [
        'मोहियानी हक बाँडफाँडको निवेदन भूमिसुधार कार्यालयमा दिइन्छ।',
        'Applications to divide tenancy land go to the Land Reform Office.',
      ],
    ],
    posts: [
      {
        ne: 'मोही जग्गाको बाँडफाँड',
        en: 'Dividing Tenancy Land',
        body: [
          'मोही र जग्गाधनीले मोहियानी जग्गा आधा-आधा बाँडेर छुट्टाछुट्टै प्रमाणपुर्जा लिन सक्छन्। यसका लागि भूमिसुधार कार्यालयमा निवेदन दिनुपर्छ।',
          'A tenant and an owner can split tenancy land in half and each receive a separate certificate. An application is made at the Land Reform Office.',
        ],
      },
      {
        ne: 'मोहीको प्रमाण कसरी जुटाउने?',
        en: 'Proving Your Tenancy',
        body: [
          'मोही प्रमाणपत्र, कुत बुझाएको भरपाई वा जग्गाको लगतमा मोहीको नाम भएमा तपाईंको हक प्रमाणित हुन्छ। यी कागज सुरक्षित राख्नुहोस्।',
          'A tenancy certificate, receipts for rent paid or your name in the land records prove your right. Keep these papers safe.',
        ],
      },
      {
        ne: 'भूमिहीन र सुकुम्बासीका लागि व्यवस्था',
        en: 'Provisions for Landless People',
        body: [
          'संविधानले भूमिहीन दलित र सुकुम्बासीलाई कानुनबमोजिम जग्गा उपलब्ध गराउने व्यवस्था गरेको छ। स्थानीय तहमार्फत लगत संकलन गरी जग्गा वितरण गरिन्छ।',
          'The Constitution provides that landless Dalits and squatters receive land as the law provides. Local governments collect records and distribute the land.',
        ],
      },
    ],
  },
  {
    id: 317,
    parent: 303,
    ne: 'घर बहाल सम्झौता',
    en: 'House Rent Agreements',
    thumb: 'land',
    intro: [
      'घर वा कोठा भाडामा लिँदा घरधनी र बहालवालाबीच लिखित सम्झौता गर्नु राम्रो हुन्छ। मुलुकी देवानी संहिताले दुवैका हक र कर्तव्य तोकेको छ।',
      'When renting a house or a room, a written agreement between the landlord and the tenant is best. The Muluki Civil Code sets out the rights and duties of both.',
    ],
    points: [
      [
        'भाडा, अवधि र धरौटी सम्झौतामा लेख्नुहोस्।',
        'Write the rent, the period and the deposit in the agreement.',
      ],
      ['भाडा तिरेको भरपाई लिनुहोस्।', 'Take a receipt for every rent payment.'],
      [
        'सम्झौता अनुसारको सूचना नदिई घर खाली गराउन पाइँदैन।',
        'A tenant cannot be made to leave without the notice the agreement requires.',
      ],
    ],
    posts: [
      {
        ne: 'बहाल सम्झौतामा के के लेख्ने?',
        en: 'What to Put in a Rent Agreement',
        body: [
          'दुवै पक्षको नाम-ठेगाना, घरको विवरण, मासिक भाडा, भुक्तानीको मिति, धरौटी र सम्झौताको अवधि स्पष्ट लेख्नुहोस्। पानी र बिजुलीको खर्च कसले तिर्ने भन्ने पनि उल्लेख गर्नुहोस्।',
          "Write both parties' names and addresses, a description of the house, the monthly rent, the payment date, the deposit and the period. Also state who pays for water and electricity.",
        ],
      },
      {
        ne: 'घरधनीले मनपरी भाडा बढाउन पाउँछ?',
        en: 'Can a Landlord Raise the Rent at Will?',
        body: [
          'सम्झौताको अवधिभित्र लिखित सहमतिबिना भाडा बढाउन पाइँदैन। सम्झौता नवीकरण गर्दा दुवै पक्ष मिलेर नयाँ भाडा तय गर्न सक्छन्।',
          'During the agreed period the rent cannot be raised without written consent. When the agreement is renewed, both parties can agree on a new rent.',
        ],
      },
      {
        ne: 'धरौटी फिर्ता नपाए के गर्ने?',
        en: 'When the Deposit Is Not Returned',
        body: [
          'घर छाड्दा क्षति नभएमा घरधनीले धरौटी फिर्ता गर्नुपर्छ। नदिएमा स्थानीय तहको न्यायिक समितिमा मेलमिलापका लागि निवेदन दिन सकिन्छ।',
          'If the house is left undamaged, the landlord must return the deposit. If he does not, you can ask the judicial committee of your local government for mediation.',
        ],
      },
    ],
  },
  { id: 304, parent: 300, ne: 'श्रम अधिकार', en: 'Labour Rights', thumb: 'labour' },
  {
    id: 318,
    parent: 304,
    ne: 'न्यूनतम पारिश्रमिक र रोजगार सम्झौता',
    en: 'Minimum Wage and Employment Contracts',
    thumb: 'labour',
    intro: [
      'श्रम ऐन, २०७४ अनुसार कामदारलाई लिखित रोजगार सम्झौता र सरकारले तोकेको न्यूनतम पारिश्रमिक पाउने हक छ।',
      'Under the Labour Act 2017, every worker has the right to a written employment contract and to the minimum wage fixed by the government.',
    ],
    points: [
      [
        'दिनको ८ घण्टा र हप्ताको ४८ घण्टाभन्दा बढी काम गराउन पाइँदैन।',
        'Work may not exceed 8 hours a day or 48 hours a week.',
      ],
      [
        'थप समय काम गरेमा डेढी ज्याला पाइन्छ।',
        'Overtime is paid at one and a half times the normal wage.',
      ],
      ['हप्तामा एक दिन सवेतन बिदा पाइन्छ।', 'Workers get one paid day off a week.'],
      ['महिला कामदारले सुत्केरी बिदा पाउँछन्।', 'Women workers receive maternity leave.'],
    ],
    posts: [
      {
        ne: 'रोजगार सम्झौतामा के हुनुपर्छ?',
        en: 'What an Employment Contract Must Contain',
        body: [
          'सम्झौतामा कामको प्रकृति, पारिश्रमिक, कामको समय, बिदा र सेवाका सर्त लेखिएको हुनुपर्छ। एक प्रति कामदारले आफूसँग राख्नुपर्छ।',
          'The contract must state the kind of work, the pay, the working hours, leave and the terms of service. The worker must keep a copy.',
        ],
      },
      {
        ne: 'तलब नपाए उजुरी कहाँ गर्ने?',
        en: 'Where to Complain About Unpaid Wages',
        body: [
          'रोजगारदाताले समयमा तलब नदिएमा श्रम कार्यालयमा उजुरी दिन सकिन्छ। श्रम कार्यालयले दुवै पक्ष बोलाई बाँकी रकम भुक्तानी गराउन आदेश दिन सक्छ।',
          'If the employer does not pay wages on time, you can complain at the Labour Office. The office calls both parties and can order the outstanding amount to be paid.',
        ],
      },
      {
        ne: 'बाल श्रम निषेध',
        en: 'The Ban on Child Labour',
        body: [
          '१४ वर्ष मुनिका बालबालिकालाई कुनै पनि काममा लगाउन पाइँदैन र १८ वर्ष मुनिकालाई जोखिमपूर्ण काममा लगाउन पाइँदैन। यस्तो देखिएमा प्रहरी वा स्थानीय तहमा खबर गर्नुहोस्।',
          'Children under 14 may not be employed in any work, and those under 18 may not do hazardous work. If you see it, inform the police or your local government.',
        ],
      },
    ],
  },
  {
    id: 319,
    parent: 304,
    ne: 'सामाजिक सुरक्षा',
    en: 'Social Security',
    thumb: 'labour',
    intro: [
      'योगदानमा आधारित सामाजिक सुरक्षा ऐन, २०७४ ले निजी क्षेत्रका कामदारलाई सामाजिक सुरक्षा कोषमा आबद्ध गराउने व्यवस्था गरेको छ।',
      'The Contribution-based Social Security Act 2017 requires private-sector workers to be enrolled in the Social Security Fund.',
    ],
    points: [
      [
        'औषधि उपचार, मातृत्व, दुर्घटना र अपाङ्गता सुरक्षा',
        'Medical, maternity, accident and disability protection',
      ],
      ['वृद्धावस्था सुरक्षा योजना', 'Old-age protection'],
      ['आश्रित परिवार सुरक्षा', 'Protection for dependent family members'],
    ],
    posts: [
      {
        ne: 'सामाजिक सुरक्षा कोषमा कसरी आबद्ध हुने?',
        en: 'How to Join the Social Security Fund',
        body: [
          'रोजगारदाताले आफ्ना कामदारलाई कोषमा दर्ता गराउनुपर्छ। कामदारले आफ्नो सदस्यता नम्बर र योगदान जम्मा भए नभएको अनलाइन जाँच गर्न सक्छन्।',
          'The employer must enrol its workers in the fund. Workers can check their membership number and whether contributions have been deposited online.',
        ],
      },
      {
        ne: 'कार्यस्थलमा दुर्घटना भए के पाइन्छ?',
        en: 'Benefits After a Workplace Accident',
        body: [
          'काम गर्दा दुर्घटना भएमा उपचार खर्च र काम गर्न नसकेको अवधिको आम्दानीबापत रकम पाइन्छ। दुर्घटनाको जानकारी तुरुन्त रोजगारदातालाई दिनुहोस्।',
          'After an accident at work you receive the cost of treatment and an allowance for the time you cannot work. Report the accident to your employer at once.',
        ],
      },
      {
        ne: 'सरकारी सामाजिक सुरक्षा भत्ता',
        en: 'Government Social Security Allowances',
        body: [
          'जेष्ठ नागरिक, एकल महिला, अपाङ्गता भएका व्यक्ति र लोपोन्मुख जातिका व्यक्तिले वडा कार्यालयमार्फत सामाजिक सुरक्षा भत्ता पाउँछन्।',
          'Senior citizens, single women, persons with disabilities and members of endangered communities receive social security allowances through their ward office.',
        ],
      },
    ],
  },
  {
    id: 320,
    parent: 304,
    ne: 'वैदेशिक रोजगार',
    en: 'Foreign Employment',
    thumb: 'labour',
    intro: [
      'वैदेशिक रोजगार ऐन, २०६४ ले विदेशमा काम गर्न जाने कामदारको सुरक्षा र इजाजतप्राप्त संस्थाको दायित्व तोकेको छ।',
      'The Foreign Employment Act 2007 protects workers who go abroad for work and sets the duties of licensed recruitment agencies.',
    ],
    points: [
      ['इजाजतप्राप्त संस्थामार्फत मात्र जानुहोस्।', 'Go only through a licensed agency.'],
      [
        'श्रम स्वीकृति र अभिमुखीकरण तालिम अनिवार्य छ।',
        'A labour permit and pre-departure orientation are required.',
      ],
      [
        'ठगी भएमा वैदेशिक रोजगार विभागमा उजुरी दिन सकिन्छ।',
        'Fraud can be reported to the Department of Foreign Employment.',
      ],
    ],
    posts: [
      {
        ne: 'विदेश जानुअघि जाँच्नुपर्ने कुरा',
        en: 'What to Check Before Going Abroad',
        body: [
          'संस्थाको इजाजत, मागपत्र, रोजगार सम्झौता र तलबको विवरण जाँच्नुहोस्। सबै रकमको भरपाई लिनुहोस् र सम्झौता आफूले बुझ्ने भाषामा पढ्नुहोस्।',
          "Check the agency's licence, the demand letter, the contract and the salary. Get receipts for every payment and read the contract in a language you understand.",
        ],
      },
      {
        ne: 'वैदेशिक रोजगारमा ठगी भए के गर्ने?',
        en: 'What to Do About Recruitment Fraud',
        body: [
          'बढी शुल्क लिएको, भनेको काम नदिएको वा झुटो आश्वासन दिएको अवस्थामा वैदेशिक रोजगार विभागमा उजुरी गर्नुहोस्। भरपाई र सम्झौताका कागज प्रमाणका रूपमा राख्नुहोस्।',
          'If you were overcharged, not given the promised job or misled, complain to the Department of Foreign Employment. Keep receipts and contracts as evidence.',
        ],
      },
      {
        ne: 'वैदेशिक रोजगार कल्याणकारी कोष',
        en: 'The Foreign Employment Welfare Fund',
        body: [
          'विदेशमा मृत्यु, अङ्गभङ्ग वा गम्भीर बिरामी भएमा कामदार वा परिवारले कल्याणकारी कोषबाट आर्थिक सहायता पाउँछन्। श्रम स्वीकृति लिँदा तिरेको योगदानले यो सुविधा दिन्छ।',
          'In case of death, disability or serious illness abroad, the worker or the family receives financial help from the welfare fund. The contribution paid with the labour permit provides this.',
        ],
      },
    ],
  },
  {
    id: 305,
    parent: 300,
    ne: 'उपभोक्ता संरक्षण',
    en: 'Consumer Protection',
    thumb: 'consumer',
    intro: [
      'उपभोक्ता संरक्षण ऐन, २०७५ ले उपभोक्तालाई गुणस्तरीय वस्तु र सेवा, सही सूचना र क्षतिपूर्ति पाउने हक दिएको छ।',
      'The Consumer Protection Act 2018 gives consumers the right to quality goods and services, correct information and compensation.',
    ],
    points: [
      [
        'वस्तुमा मूल्य, उत्पादन र म्याद सकिने मिति लेखिएको हुनुपर्छ।',
        'Goods must show the price, the production date and the expiry date.',
      ],
      ['किनेको सामानको बिल माग्नुहोस्।', 'Ask for a bill for what you buy.'],
      [
        'कालोबजारी, कृत्रिम अभाव र मिसावट अपराध हुन्।',
        'Black-marketing, creating artificial shortages and adulteration are crimes.',
      ],
    ],
    posts: [
      {
        ne: 'उपभोक्ताका अधिकार',
        en: 'The Rights of Consumers',
        body: [
          'उपभोक्तालाई छनोट गर्ने, सूचना पाउने, सुरक्षित वस्तु पाउने, सुनुवाइ हुने र क्षतिपूर्ति पाउने हक छ। यी हकको जानकारीले ठगीबाट बचाउँछ।',
          'Consumers have the right to choose, to be informed, to safe goods, to be heard and to compensation. Knowing these rights protects you from being cheated.',
        ],
      },
      {
        ne: 'म्याद नाघेको सामान बेचेमा',
        en: 'When Expired Goods Are Sold',
        body: [
          'म्याद नाघेको खाद्यान्न वा औषधि बेच्नु दण्डनीय अपराध हो। सामान र बिल सुरक्षित राखी वाणिज्य, आपूर्ति तथा उपभोक्ता संरक्षण विभाग वा प्रहरीमा उजुरी दिनुहोस्।',
          'Selling expired food or medicine is a punishable crime. Keep the item and the bill, and complain to the Department of Commerce, Supplies and Consumer Protection or the police.',
        ],
      },
      {
        ne: 'अनलाइन किनमेलमा सावधानी',
        en: 'Shopping Safely Online',
        body: [
          'अनलाइन पसलको ठेगाना, फिर्ता गर्ने नीति र ग्राहकको समीक्षा हेर्नुहोस्। सकेसम्म सामान हातमा पाएपछि मात्र भुक्तानी गर्नुहोस्।',
          "Check the online shop's address, its return policy and customer reviews. Where possible, pay only after receiving the goods.",
        ],
      },
      {
        ne: 'सेवा प्रदायकविरुद्ध उजुरी',
        en: 'Complaints Against Service Providers',
        body: [
          'अस्पताल, विद्यालय, यातायात वा दूरसञ्चार सेवामा ठगी वा लापरबाही भएमा उपभोक्ताले क्षतिपूर्ति माग्न सक्छन्। उजुरी लिखित रूपमा दिनुहोस् र दर्ता नम्बर लिनुहोस्।',
          'If a hospital, school, transport or telecom provider cheats or is negligent, consumers can claim compensation. Complain in writing and get a registration number.',
        ],
      },
    ],
  },
  {
    id: 306,
    parent: 300,
    ne: 'साइबर अपराध र अनलाइन सुरक्षा',
    en: 'Cyber Crime and Online Safety',
    thumb: 'cyber',
    intro: [
      'इलेक्ट्रोनिक कारोबार ऐन, २०६३ र मुलुकी अपराध संहिता, २०७४ ले अनलाइन ठगी, अरूको खाता चलाउनु र अपमानजनक सामग्री फैलाउनुलाई अपराध मानेका छन्।',
      'The Electronic Transactions Act 2008 and the Muluki Criminal Code 2017 make online fraud, unauthorised access to accounts and spreading offensive material crimes.',
    ],
    points: [
      ['आफ्नो पासवर्ड र ओटीपी कसैलाई नदिनुहोस्।', 'Never share your password or one-time code.'],
      [
        'धम्की वा दुर्व्यवहारका सन्देशको स्क्रिनसट प्रमाणका रूपमा राख्नुहोस्।',
        'Keep screenshots of threats or abuse as evidence.',
      ],
      [
        'नेपाल प्रहरीको साइबर ब्युरोमा उजुरी दिन सकिन्छ।',
        'Complaints can be made to the Cyber Bureau of Nepal Police.',
      ],
    ],
    posts: [
      {
        ne: 'अनलाइन ठगीबाट कसरी बच्ने?',
        en: 'How to Avoid Online Fraud',
        body: [
          'चिट्ठा परेको, इनाम पाएको वा बैंक खाता बन्द हुने भन्ने सन्देशमा भरोसा नगर्नुहोस्। अपरिचित लिङ्कमा क्लिक नगर्नुहोस् र बैंकले कहिल्यै फोनमा पासवर्ड माग्दैन भन्ने सम्झनुहोस्।',
          'Do not trust messages saying you have won a lottery or a prize or that your bank account will be closed. Do not click unknown links, and remember that a bank never asks for your password on the phone.',
        ],
      },
      {
        ne: 'सामाजिक सञ्जालमा दुर्व्यवहार भए',
        en: 'Harassment on Social Media',
        body: [
          'कसैले अपमानजनक सन्देश, फोटो वा भिडियो फैलाएमा प्रमाण सुरक्षित राखी साइबर ब्युरोमा उजुरी दिनुहोस्। सम्बन्धित प्लेटफर्ममा रिपोर्ट गरेर सामग्री हटाउन अनुरोध गर्न सकिन्छ।',
          'If someone spreads insulting messages, photos or videos, keep the evidence and complain to the Cyber Bureau. You can also report the content to the platform and ask for its removal.',
        ],
      },
      {
        ne: 'नक्कली खाता र पहिचान चोरी',
        en: 'Fake Accounts and Identity Theft',
        body: [
          'तपाईंको नाम वा फोटो प्रयोग गरेर नक्कली खाता बनाइएमा साथीहरूलाई सचेत गराउनुहोस् र खाताको लिङ्कसहित उजुरी दिनुहोस्। आफ्ना खातामा दुई चरणको प्रमाणीकरण सक्रिय राख्नुहोस्।',
          'If a fake account uses your name or photo, warn your friends and complain with the link to the account. Keep two-step verification turned on for your own accounts.',
        ],
      },
      {
        ne: 'बालबालिकालाई अनलाइन सुरक्षित राख्ने उपाय',
        en: 'Keeping Children Safe Online',
        body: [
          'बालबालिकासँग इन्टरनेटका जोखिमबारे खुलेर कुरा गर्नुहोस् र उनीहरूले प्रयोग गर्ने एप चिन्नुहोस्। अपरिचितसँग फोटो वा ठेगाना साझा नगर्न सिकाउनुहोस्।',
          'Talk openly with children about the risks of the internet and get to know the apps they use. Teach them never to share photos or their address with strangers.',
        ],
      },
    ],
  },
  {
    id: 307,
    parent: 300,
    ne: 'घरेलु हिंसा',
    en: 'Domestic Violence',
    thumb: 'violence',
    intro: [
      'घरेलु हिंसा (कसुर र सजाय) ऐन, २०६६ ले परिवारका सदस्यबीच हुने शारीरिक, मानसिक, यौनजन्य र आर्थिक हिंसालाई अपराध मानेको छ।',
      'The Domestic Violence (Offence and Punishment) Act 2009 makes physical, mental, sexual and economic violence between family members a crime.',
    ],
    points: [
      [
        'उजुरी प्रहरी, राष्ट्रिय महिला आयोग वा स्थानीय तहमा दिन सकिन्छ।',
        'Complaints can be made to the police, the National Women Commission or the local government.',
      ],
      [
        'पीडितलाई सुरक्षित आवास र उपचारको व्यवस्था गरिन्छ।',
        'Victims are given safe shelter and treatment.',
      ],
      ['अदालतले अन्तरिम संरक्षणको आदेश दिन सक्छ।', 'The court can issue an interim protection order.'],
      ['आपतमा प्रहरीको १०० नम्बरमा फोन गर्नुहोस्।', 'In an emergency, call the police on 100.'],
    ],
    posts: [
      {
        ne: 'घरेलु हिंसाका प्रकार',
        en: 'Forms of Domestic Violence',
        body: [
          'कुटपिट मात्र होइन, गाली, धम्की, डर देखाउनु, आर्थिक स्रोतबाट वञ्चित गर्नु र जबरजस्ती यौन सम्बन्ध पनि घरेलु हिंसा हुन्। यस्तो हिंसा सहनु पर्दैन।',
          'Not only beating but also insults, threats, intimidation, cutting off access to money and forced sex are domestic violence. No one has to endure it.',
        ],
      },
      {
        ne: 'घरेलु हिंसाको उजुरी कसरी दिने?',
        en: 'How to Report Domestic Violence',
        body: [
          'नजिकको प्रहरी कार्यालयको महिला, बालबालिका तथा जेष्ठ नागरिक सेवा केन्द्रमा उजुरी दिन सकिन्छ। उजुरी मौखिक रूपमा पनि दिन सकिन्छ र प्रहरीले लिखित बनाउँछ।',
          'You can report at the Women, Children and Senior Citizens Service Centre of the nearest police office. A complaint can also be made orally and the police will write it down.',
        ],
      },
      {
        ne: 'पीडितका लागि सेवा र सहयोग',
        en: 'Services and Support for Survivors',
        body: [
          'सरकारी अस्पतालका एकद्वार संकट व्यवस्थापन केन्द्रले उपचार, मनोसामाजिक परामर्श र कानुनी सहायता एकै ठाउँमा दिन्छन्। सेवा गोप्य र निःशुल्क हुन्छ।',
          'One-stop crisis management centres in government hospitals provide treatment, psychosocial counselling and legal aid in one place. The service is confidential and free.',
        ],
      },
      {
        ne: 'वैवाहिक बलात्कार पनि अपराध हो',
        en: 'Marital Rape Is Also a Crime',
        body: [
          'पत्नीको मन्जुरीबिना पतिले गरेको यौन सम्बन्ध बलात्कार हो र कानुनबमोजिम सजाय हुन्छ। सर्वोच्च अदालतको फैसलापछि यो व्यवस्था कानुनमा समेटिएको हो।',
          "Sex forced by a husband without his wife's consent is rape and is punished by law. This was written into the law after a decision of the Supreme Court.",
        ],
      },
    ],
  },
  { id: 308, parent: 300, ne: 'नागरिकता', en: 'Citizenship', thumb: 'citizenship' },
  {
    id: 321,
    parent: 308,
    ne: 'वंशजको नाताले नागरिकता',
    en: 'Citizenship by Descent',
    thumb: 'citizenship',
    intro: [
      'नेपाल नागरिकता ऐन, २०६३ अनुसार बाबु वा आमा नेपाली नागरिक भएका व्यक्तिले १६ वर्ष पूरा भएपछि वंशजको नाताले नागरिकता लिन पाउँछन्।',
      'Under the Nepal Citizenship Act 2006, a person whose father or mother is a citizen of Nepal can obtain citizenship by descent after turning 16.',
    ],
    points: [
      [
        'निवेदन जिल्ला प्रशासन कार्यालयमा दिइन्छ।',
        'Applications are made at the District Administration Office.',
      ],
      [
        'जन्मदर्ता र बाबु वा आमाको नागरिकता चाहिन्छ।',
        "A birth certificate and the parent's citizenship are needed.",
      ],
      ['वडा कार्यालयको सिफारिस आवश्यक पर्छ।', 'A recommendation from the ward office is required.'],
    ],
    posts: [
      {
        ne: 'नागरिकता लिन चाहिने कागजात',
        en: 'Documents Needed for Citizenship',
        body: [
          'जन्मदर्ता प्रमाणपत्र, बाबु वा आमाको नागरिकताको प्रतिलिपि, वडाको सिफारिस, शैक्षिक प्रमाणपत्र भए त्यसको प्रतिलिपि र हालसालै खिचिएको फोटो लिएर जानुहोस्।',
          "Bring your birth certificate, a copy of your father's or mother's citizenship, the ward recommendation, a copy of your school certificate if you have one, and recent photographs.",
        ],
        list: 'steps',
      },
      {
        ne: 'नागरिकता हराएमा प्रतिलिपि',
        en: 'Replacing a Lost Citizenship Certificate',
        body: [
          'नागरिकता हराएमा वा बिग्रिएमा जारी गर्ने जिल्ला प्रशासन कार्यालयबाट प्रतिलिपि लिन सकिन्छ। नागरिकता नम्बर थाहा भए प्रक्रिया छिटो हुन्छ।',
          'If a citizenship certificate is lost or damaged, a copy can be obtained from the District Administration Office that issued it. Knowing the certificate number speeds it up.',
        ],
      },
      {
        ne: 'नागरिकता नपाएमा उपचार',
        en: 'If Citizenship Is Refused',
        body: [
          'योग्य हुँदाहुँदै नागरिकता नदिइएमा लिखित कारण माग्नुहोस्। गृह मन्त्रालयमा निवेदन दिन वा उच्च अदालतमा रिट दिन सकिन्छ।',
          'If you are refused citizenship although you qualify, ask for the reasons in writing. You can petition the Ministry of Home Affairs or file a writ at the High Court.',
        ],
      },
    ],
  },
  {
    id: 322,
    parent: 308,
    ne: 'आमाको नामबाट नागरिकता',
    en: 'Citizenship Through the Mother',
    thumb: 'citizenship',
    intro: [
      'संविधानले आमा वा बाबुको नामबाट नागरिकता पाउने व्यवस्था गरेको छ। बाबु पत्ता नलागेको अवस्थामा नेपाली आमाबाट जन्मेको व्यक्तिले वंशजको नाताले नागरिकता पाउँछ।',
      'The Constitution allows citizenship through either the mother or the father. A person born to a Nepali mother whose father cannot be identified receives citizenship by descent.',
    ],
    points: [
      [
        'आमाले आफ्नो नागरिकता र सन्तानको जन्मदर्ता पेस गर्नुपर्छ।',
        "The mother submits her citizenship and the child's birth certificate.",
      ],
      ['एकल आमाका सन्तानलाई पनि समान हक छ।', 'Children of single mothers have the same right.'],
    ],
    posts: [
      {
        ne: 'एकल आमाका सन्तानको नागरिकता',
        en: 'Citizenship for Children of Single Mothers',
        body: [
          'बाबुको पहिचान नभएको भनी आमाले स्व-घोषणा गरेमा सन्तानलाई आमाको नामबाट नागरिकता दिइन्छ। पछि बाबु विदेशी देखिएमा कानुनबमोजिम अंगीकृत नागरिकतामा परिणत हुन सक्छ।',
          "When the mother declares that the father is unidentified, the child receives citizenship in the mother's name. If the father later proves to be a foreigner, it may be converted to naturalised citizenship as the law provides.",
        ],
      },
      {
        ne: 'आमाको नामबाट नागरिकता: प्रक्रिया',
        en: 'Citizenship Through the Mother: The Process',
        body: [
          'निवेदक र आमा दुवै जिल्ला प्रशासन कार्यालयमा उपस्थित हुनुपर्छ। आमाको नागरिकता, जन्मदर्ता र वडाको सिफारिस साथमा लैजानुहोस्।',
          "The applicant and the mother should both appear at the District Administration Office. Take the mother's citizenship, the birth certificate and the ward recommendation.",
        ],
      },
      {
        ne: 'नागरिकता र लैङ्गिक समानता',
        en: 'Citizenship and Gender Equality',
        body: [
          'नागरिकता पाउन आमा र बाबुको बराबर भूमिका हुनुपर्छ भन्ने माग लामो समयदेखि उठ्दै आएको छ। पछिल्ला कानुनी सुधारले धेरै व्यवहारिक अवरोध हटाएका छन्।',
          'People have long demanded that mothers and fathers play an equal part in passing on citizenship. Recent legal reforms have removed many practical obstacles.',
        ],
      },
    ],
  },
];
