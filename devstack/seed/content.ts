// Learning content written for the local stack, in English, Hindi and Marathi.

interface Lang<T = string> {
  /**
   * T is a plain string unless stated otherwise. With string[] the three lists run in parallel, so
   * an entry should sit at the same position in each language.
   */
  en: T;
  hi: T;
  mr: T;
}

/**
 * Keeps the seed compact. The three arguments are all strings, so the compiler cannot notice
 * swapped languages; the order is English, Hindi, Marathi.
 */
const L = (en: string, hi: string, mr: string): Lang => ({ en, hi, mr });

/**
 * A category does not list its items. The link runs the other way, through the category number
 * stored on an item, so adding an item needs no change here.
 */
export interface SeedCategory {
  /**
   * Items refer to this number in their category field. Changing it here without changing the
   * items leaves them pointing at a category that does not exist.
   */
  databaseId: number;
  slug: string;
  heading: Lang;
  subHeading: Lang;
  colour: string;
}

/**
 * Holds what videos, images, quizzes and pages have in common. It stays unexported; code elsewhere
 * works with the concrete types or with SeedItem.
 */
interface ItemBase {
  /**
   * Item numbers start at 201 and category numbers at 101, so the two ranges do not overlap in
   * this seed. The helpers below also build slugs from this number, so a duplicate would give two
   * items of one kind the same slug.
   */
  databaseId: number;
  /**
   * The content tests find the introduction video and the two pages by this text, so renaming one
   * of those slugs breaks the lookup.
   */
  slug: string;
  // Category databaseId; none for items outside the categories (intro video, pages).
  category?: number;
  /**
   * Counts from 1 within a category and starts again in the next one. Items outside the categories
   * use 0.
   */
  order: number;
}

/**
 * One entry stands for three videos, one per language, which share the code and the colour.
 * videoIdOf derives the separate ids, so they are not stored here.
 */
export interface SeedVideo extends ItemBase {
  /**
   * The literal type tells the members of SeedItem apart: once it is compared with 'youtubeVideo',
   * TypeScript allows access to code and title in all three languages.
   */
  type: 'youtubeVideo';
  // Seven letters; the video id per language is "pv" + code + "En" | "Hi" | "Mr".
  code: string;
  /**
   * Each language's title goes with that language's video id: pvWhatHivHi carries the Hindi title,
   * pvWhatHivEn the English one.
   */
  title: Lang;
  colour: string;
}

interface SeedImage extends ItemBase {
  type: 'image';
  title: Lang;
  /**
   * Short statements, three per language in the current entries. The lists are parallel, so a line
   * added in one language needs its counterpart in the other two.
   */
  lines: Lang<string[]>;
  colour: string;
}

interface SeedQuiz extends ItemBase {
  type: 'quiz';
  question: Lang;
  /**
   * The content tests compare the lengths of the three lists, so an option missing in one language
   * makes them fail.
   */
  options: Lang<string[]>;
  /**
   * Positions in options, counted from 0. [0, 2] marks the first and third options as right, and
   * several entries mean that several options are right. An index must stay below the number of
   * options; reordering the options means changing this list too.
   */
  answers: number[];
  /**
   * Must not be blank: the content tests look for visible text in the Marathi version of each
   * quiz.
   */
  explanation: Lang;
}

interface SeedPage extends ItemBase {
  type: 'page';
  title: string;
  /**
   * Complete markup, inserted as written. The content tests expect it to start with an h2 heading,
   * so there must be no blank or line break before that tag.
   */
  html: string;
}

/**
 * A union told apart by type. Checking item.type first is what lets code such as seededVideos use
 * fields that only one kind has. A new kind has to be added here before ITEMS accepts it.
 */
export type SeedItem = SeedVideo | SeedImage | SeedQuiz | SeedPage;

/**
 * The position in this list matters to the content tests: they take the first category served and
 * expect twelve items in it, which are items 201 to 212 of category 101. They also require at
 * least four categories.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    databaseId: 101,
    slug: 'understanding-hiv',
    heading: L('Understanding HIV', 'एचआईवी को समझें', 'एचआयव्ही समजून घ्या'),
    subHeading: L(
      'The basics of HIV and ART',
      'एचआईवी और एआरटी की बुनियादी बातें',
      'एचआयव्ही आणि एआरटीची मूलभूत माहिती',
    ),
    colour: '#2e7d6b',
  },
  {
    databaseId: 102,
    slug: 'taking-medicines',
    heading: L('Taking your medicines', 'अपनी दवाइयाँ लेना', 'तुमची औषधे घेणे'),
    subHeading: L('Every dose, every day', 'हर खुराक, हर दिन', 'प्रत्येक डोस, दररोज'),
    colour: '#3f51b5',
  },
  {
    databaseId: 103,
    slug: 'healthy-living',
    heading: L('Healthy living', 'स्वस्थ जीवन', 'निरोगी जीवन'),
    subHeading: L('Food, sleep and exercise', 'भोजन, नींद और व्यायाम', 'आहार, झोप आणि व्यायाम'),
    colour: '#ef6c00',
  },
  {
    databaseId: 104,
    slug: 'care-and-support',
    heading: L('Care and support', 'देखभाल और सहयोग', 'काळजी आणि आधार'),
    subHeading: L('You are not alone', 'आप अकेले नहीं हैं', 'तुम्ही एकटे नाही'),
    colour: '#8e24aa',
  },
];

/**
 * Fills in the type and derives the slug, so number 201 gives video-201. The category is required
 * here, which is why the introduction video, having none, is written out as an object literal at
 * the end of ITEMS.
 */
const video = (
  databaseId: number,
  category: number,
  order: number,
  code: string,
  title: Lang,
  colour: string,
): SeedVideo => ({
  databaseId,
  slug: `video-${databaseId}`,
  category,
  order,
  type: 'youtubeVideo',
  code,
  title,
  colour,
});

/**
 * Works like the video helper, but the slug begins with infographic, not with the type name:
 * number 202 becomes infographic-202. The numbers come as databaseId, category, order; the
 * compiler would accept them in a wrong order.
 */
const image = (
  databaseId: number,
  category: number,
  order: number,
  title: Lang,
  lines: Lang<string[]>,
  colour: string,
): SeedImage => ({
  databaseId,
  slug: `infographic-${databaseId}`,
  category,
  order,
  type: 'image',
  title,
  lines,
  colour,
});

/**
 * The slug of number 203 is quiz-203. The answers come after the options and are not checked
 * against them here, so an index past the end would only show up in the tests.
 */
const quiz = (
  databaseId: number,
  category: number,
  order: number,
  question: Lang,
  options: Lang<string[]>,
  answers: number[],
  explanation: Lang,
): SeedQuiz => ({
  databaseId,
  slug: `quiz-${databaseId}`,
  category,
  order,
  type: 'quiz',
  question,
  options,
  answers,
  explanation,
});

// Listed in server order; `order` is the position the app sorts by (the first two are swapped on
// purpose, so the app's sort shows).
export const ITEMS: SeedItem[] = [
  image(
    202,
    101,
    2,
    L('How ART works', 'एआरटी कैसे काम करती है', 'एआरटी कसे काम करते'),
    {
      en: ['ART stops HIV from copying itself', 'Your immune system recovers', 'Take it every day'],
      hi: ['एआरटी एचआईवी को बढ़ने से रोकती है', 'आपकी रोग-प्रतिरोधक क्षमता लौटती है', 'इसे हर दिन लें'],
      mr: ['एआरटी एचआयव्हीची वाढ थांबवते', 'तुमची रोगप्रतिकारशक्ती सुधारते', 'ते दररोज घ्या'],
    },
    '#00897b',
  ),
  video(201, 101, 1, 'WhatHiv', L('What is HIV?', 'एचआईवी क्या है?', 'एचआयव्ही म्हणजे काय?'), '#2e7d6b'),
  quiz(
    203,
    101,
    3,
    L('What does ART stand for?', 'एआरटी का पूरा नाम क्या है?', 'एआरटीचे पूर्ण रूप काय आहे?'),
    {
      en: ['Antiretroviral therapy', 'Art therapy', 'Antibiotic treatment'],
      hi: ['एंटीरेट्रोवायरल थेरेपी', 'कला चिकित्सा', 'एंटीबायोटिक उपचार'],
      mr: ['अँटीरेट्रोव्हायरल थेरपी', 'कला उपचार', 'प्रतिजैविक उपचार'],
    },
    [0],
    L(
      'ART is antiretroviral therapy: medicines that keep HIV under control.',
      'एआरटी यानी एंटीरेट्रोवायरल थेरेपी: दवाइयाँ जो एचआईवी को नियंत्रण में रखती हैं।',
      'एआरटी म्हणजे अँटीरेट्रोव्हायरल थेरपी: एचआयव्ही नियंत्रणात ठेवणारी औषधे.',
    ),
  ),
  video(
    204,
    101,
    4,
    'CD4Load',
    L(
      'Your CD4 count and viral load',
      'आपकी सीडी4 गिनती और वायरल लोड',
      'तुमची सीडी4 संख्या आणि व्हायरल लोड',
    ),
    '#1565c0',
  ),
  quiz(
    205,
    101,
    5,
    L(
      'Which of these can pass HIV on?',
      'इनमें से किससे एचआईवी फैल सकता है?',
      'यापैकी कशामुळे एचआयव्ही पसरू शकतो?',
    ),
    {
      en: ['Sex without a condom', 'Sharing needles', 'Hugging', 'Sharing food'],
      hi: ['बिना कंडोम के यौन संबंध', 'सुई साझा करना', 'गले मिलना', 'खाना साझा करना'],
      mr: ['कंडोमशिवाय लैंगिक संबंध', 'सुया वाटून घेणे', 'मिठी मारणे', 'अन्न वाटून खाणे'],
    },
    [0, 1],
    L(
      'HIV passes through blood and sexual fluids, not through hugs or shared food.',
      'एचआईवी खून और यौन द्रवों से फैलता है, गले मिलने या साथ खाने से नहीं।',
      'एचआयव्ही रक्त आणि लैंगिक द्रवांमधून पसरतो, मिठी किंवा एकत्र जेवणाने नाही.',
    ),
  ),
  image(
    206,
    101,
    6,
    L('Undetectable = Untransmittable', 'अज्ञेय = असंक्रामक', 'अशोध्य = असंक्रामक'),
    {
      en: [
        'Take ART every day',
        'Viral load becomes undetectable',
        'HIV is not passed on through sex',
      ],
      hi: ['हर दिन एआरटी लें', 'वायरल लोड पता नहीं चलता', 'यौन संबंध से एचआईवी नहीं फैलता'],
      mr: ['दररोज एआरटी घ्या', 'व्हायरल लोड ओळखता येत नाही', 'लैंगिक संबंधातून एचआयव्ही पसरत नाही'],
    },
    '#6a1b9a',
  ),
  video(
    207,
    101,
    7,
    'LiveWel',
    L('Living well with HIV', 'एचआईवी के साथ अच्छा जीवन', 'एचआयव्हीसह चांगले जीवन'),
    '#2e7d32',
  ),
  quiz(
    208,
    101,
    8,
    L(
      'Can a person with an undetectable viral load pass HIV on through sex?',
      'क्या अज्ञेय वायरल लोड वाला व्यक्ति यौन संबंध से एचआईवी फैला सकता है?',
      'अशोध्य व्हायरल लोड असलेली व्यक्ती लैंगिक संबंधातून एचआयव्ही पसरवू शकते का?',
    ),
    { en: ['Yes', 'No'], hi: ['हाँ', 'नहीं'], mr: ['होय', 'नाही'] },
    [1],
    L(
      'No. With an undetectable viral load HIV is not passed on through sex.',
      'नहीं। अज्ञेय वायरल लोड के साथ यौन संबंध से एचआईवी नहीं फैलता।',
      'नाही. अशोध्य व्हायरल लोडसह लैंगिक संबंधातून एचआयव्ही पसरत नाही.',
    ),
  ),
  image(
    209,
    101,
    9,
    L('Viral load tests', 'वायरल लोड जाँच', 'व्हायरल लोड तपासणी'),
    {
      en: ['Before you start ART', 'After six months', 'Then as your doctor advises'],
      hi: ['एआरटी शुरू करने से पहले', 'छह महीने बाद', 'फिर डॉक्टर की सलाह अनुसार'],
      mr: ['एआरटी सुरू करण्यापूर्वी', 'सहा महिन्यांनंतर', 'नंतर डॉक्टरांच्या सल्ल्यानुसार'],
    },
    '#c62828',
  ),
  quiz(
    210,
    101,
    10,
    L(
      'Which of these are true about ART?',
      'एआरटी के बारे में इनमें से क्या सही है?',
      'एआरटीबद्दल यापैकी काय खरे आहे?',
    ),
    {
      en: [
        'It is taken for life',
        'It can be stopped once you feel well',
        'It works best at the same time every day',
      ],
      hi: [
        'यह जीवन भर ली जाती है',
        'ठीक लगने पर इसे बंद कर सकते हैं',
        'हर दिन एक ही समय पर लेना सबसे अच्छा है',
      ],
      mr: ['ते आयुष्यभर घ्यावे लागते', 'बरे वाटल्यावर ते बंद करता येते', 'दररोज एकाच वेळी घेणे सर्वोत्तम'],
    },
    [0, 2],
    L(
      'ART is lifelong and works best taken at the same time each day; stopping lets HIV grow again.',
      'एआरटी जीवन भर की है और रोज़ एक ही समय पर लेना सबसे अच्छा है; बंद करने से एचआईवी फिर बढ़ता है।',
      'एआरटी आयुष्यभराची आहे आणि दररोज एकाच वेळी घेणे सर्वोत्तम; बंद केल्यास एचआयव्ही पुन्हा वाढतो.',
    ),
  ),
  video(
    211,
    101,
    11,
    'TalkDoc',
    L('Talking to your doctor', 'अपने डॉक्टर से बात करना', 'तुमच्या डॉक्टरांशी बोलणे'),
    '#00838f',
  ),
  quiz(
    212,
    101,
    12,
    L(
      'Who should decide when to change your ART medicines?',
      'आपकी एआरटी दवाइयाँ बदलने का फैसला कौन करे?',
      'तुमची एआरटी औषधे बदलण्याचा निर्णय कोणी घ्यावा?',
    ),
    {
      en: ['A friend', 'Your doctor, with you', 'Nobody: never change them'],
      hi: ['कोई दोस्त', 'आपके साथ आपका डॉक्टर', 'कोई नहीं: कभी न बदलें'],
      mr: ['एखादा मित्र', 'तुमच्यासोबत तुमचे डॉक्टर', 'कोणीही नाही: कधीच बदलू नका'],
    },
    [1],
    L(
      'Only your doctor, together with you, should change your medicines.',
      'केवल आपका डॉक्टर, आपके साथ मिलकर, दवाइयाँ बदले।',
      'फक्त तुमचे डॉक्टर, तुमच्यासोबत, औषधे बदलू शकतात.',
    ),
  ),

  video(
    221,
    102,
    1,
    'Routine',
    L('Setting a daily routine', 'रोज़ की आदत बनाना', 'रोजची सवय लावणे'),
    '#3f51b5',
  ),
  image(
    222,
    102,
    2,
    L('Missed a dose?', 'खुराक छूट गई?', 'डोस चुकला?'),
    {
      en: ['Take it as soon as you remember', 'Never take a double dose', 'Ask your counsellor'],
      hi: ['याद आते ही ले लें', 'कभी दोहरी खुराक न लें', 'अपने परामर्शदाता से पूछें'],
      mr: ['आठवताच घ्या', 'कधीही दुहेरी डोस घेऊ नका', 'तुमच्या समुपदेशकाला विचारा'],
    },
    '#283593',
  ),
  quiz(
    223,
    102,
    3,
    L(
      'You forgot this morning’s dose. What do you do?',
      'सुबह की खुराक भूल गए। आप क्या करेंगे?',
      'सकाळचा डोस विसरलात. तुम्ही काय कराल?',
    ),
    {
      en: ['Take two doses tonight', 'Take it now, then continue as usual', 'Skip the day'],
      hi: ['रात को दो खुराक लें', 'अभी लें, फिर हमेशा की तरह', 'आज का दिन छोड़ दें'],
      mr: ['रात्री दोन डोस घ्या', 'आता घ्या, मग नेहमीप्रमाणे', 'आजचा दिवस सोडून द्या'],
    },
    [1],
    L(
      'Take the missed dose when you remember and carry on; never double up.',
      'याद आते ही छूटी खुराक लें और आगे जारी रखें; कभी दोहरी न लें।',
      'आठवताच चुकलेला डोस घ्या आणि पुढे चालू ठेवा; कधीही दुप्पट घेऊ नका.',
    ),
  ),
  quiz(
    224,
    102,
    4,
    L(
      'Which of these help you remember your medicines?',
      'इनमें से क्या दवाइयाँ याद रखने में मदद करता है?',
      'यापैकी काय औषधे लक्षात ठेवण्यास मदत करते?',
    ),
    {
      en: [
        'A daily reminder on your phone',
        'Keeping pills next to your toothbrush',
        'Hiding them away',
      ],
      hi: ['फ़ोन पर रोज़ का रिमाइंडर', 'गोलियाँ टूथब्रश के पास रखना', 'उन्हें छिपाकर रखना'],
      mr: ['फोनवर रोजचे स्मरणपत्र', 'गोळ्या टूथब्रशजवळ ठेवणे', 'त्या लपवून ठेवणे'],
    },
    [0, 1],
    L(
      'Reminders and a fixed place in your routine help; hidden pills are easy to forget.',
      'रिमाइंडर और दिनचर्या में तय जगह मदद करते हैं; छिपी गोलियाँ भूलना आसान है।',
      'स्मरणपत्र आणि दिनक्रमातील ठरलेली जागा मदत करतात; लपवलेल्या गोळ्या विसरणे सोपे.',
    ),
  ),

  video(
    231,
    103,
    1,
    'FoodNut',
    L('Food and nutrition', 'भोजन और पोषण', 'आहार आणि पोषण'),
    '#ef6c00',
  ),
  image(
    232,
    103,
    2,
    L('A healthy plate', 'स्वस्थ थाली', 'निरोगी ताट'),
    {
      en: ['Half vegetables and fruit', 'A quarter grains', 'A quarter dal, eggs or meat'],
      hi: ['आधी सब्ज़ियाँ और फल', 'एक चौथाई अनाज', 'एक चौथाई दाल, अंडे या मांस'],
      mr: ['अर्धे भाज्या आणि फळे', 'एक चतुर्थांश धान्य', 'एक चतुर्थांश डाळ, अंडी किंवा मांस'],
    },
    '#f57c00',
  ),
  quiz(
    233,
    103,
    3,
    L(
      'How much exercise is good for most adults?',
      'ज़्यादातर वयस्कों के लिए कितना व्यायाम अच्छा है?',
      'बहुतेक प्रौढांसाठी किती व्यायाम चांगला?',
    ),
    {
      en: ['None', 'About 30 minutes on most days', 'Only at weekends'],
      hi: ['बिल्कुल नहीं', 'ज़्यादातर दिनों में लगभग 30 मिनट', 'सिर्फ़ सप्ताहांत पर'],
      mr: ['अजिबात नाही', 'बहुतेक दिवशी सुमारे 30 मिनिटे', 'फक्त आठवड्याच्या शेवटी'],
    },
    [1],
    L(
      'About half an hour of walking or other activity on most days keeps you strong.',
      'ज़्यादातर दिनों में लगभग आधा घंटा चलना या कोई गतिविधि आपको मज़बूत रखती है।',
      'बहुतेक दिवशी सुमारे अर्धा तास चालणे किंवा हालचाल तुम्हाला सशक्त ठेवते.',
    ),
  ),

  video(
    241,
    104,
    1,
    'Disclos',
    L('Talking about your status', 'अपनी स्थिति के बारे में बात करना', 'तुमच्या स्थितीबद्दल बोलणे'),
    '#8e24aa',
  ),
  image(
    242,
    104,
    2,
    L('Where to get help', 'मदद कहाँ मिले', 'मदत कुठे मिळेल'),
    {
      en: ['Your ART centre', 'Your counsellor', 'Support groups near you'],
      hi: ['आपका एआरटी केंद्र', 'आपका परामर्शदाता', 'आपके पास के सहायता समूह'],
      mr: ['तुमचे एआरटी केंद्र', 'तुमचे समुपदेशक', 'जवळचे आधार गट'],
    },
    '#6a1b9a',
  ),
  quiz(
    243,
    104,
    3,
    L(
      'Who can you talk to when you feel low?',
      'उदास महसूस होने पर आप किससे बात कर सकते हैं?',
      'उदास वाटल्यावर तुम्ही कोणाशी बोलू शकता?',
    ),
    {
      en: ['Your counsellor', 'A trusted friend or family member', 'A support group'],
      hi: ['अपना परामर्शदाता', 'भरोसेमंद दोस्त या परिवार का सदस्य', 'सहायता समूह'],
      mr: ['तुमचे समुपदेशक', 'विश्वासू मित्र किंवा कुटुंबातील सदस्य', 'आधार गट'],
    },
    [0, 1, 2],
    L(
      'All of them: sharing how you feel with people you trust helps.',
      'सभी: भरोसेमंद लोगों से अपनी भावनाएँ बाँटना मदद करता है।',
      'सर्व: विश्वासू लोकांशी भावना वाटून घेणे मदत करते.',
    ),
  ),

  {
    databaseId: 301,
    slug: 'palvina-intro-video',
    order: 0,
    type: 'youtubeVideo',
    code: 'Intro00',
    title: L('Welcome to Palvina', 'पालविना में आपका स्वागत है', 'पालविनामध्ये आपले स्वागत आहे'),
    colour: '#2e7d6b',
  },
  {
    databaseId: 302,
    slug: 'palvina-terms-and-condition',
    order: 0,
    type: 'page',
    title: 'Terms and conditions',
    html: `<h2>Terms and conditions</h2>
<p>Palvina helps patients of the organisation learn about their treatment, track their mood and
remember their medicines. It does not replace the advice of your doctor or counsellor.</p>
<ol>
<li>Use the app only for your own care and keep your PIN to yourself.</li>
<li>Your learning progress and mood answers are stored by the organisation to support your care.</li>
<li>Content in the app is for information; ask your ART centre before changing any medicine.</li>
<li>The organisation may update these terms; the app shows the current version here.</li>
</ol>
<p><em>This text belongs to the local development stack and is not a legal document.</em></p>`,
  },
  {
    databaseId: 303,
    slug: 'palvina-privacy-policy',
    order: 0,
    type: 'page',
    title: 'Privacy policy',
    html: `<h2>Privacy policy</h2>
<p>We keep your personal information private.</p>
<ul>
<li><strong>What we store:</strong> your name, date of birth, gender, mobile number, ART start
date, the content you have viewed, your quiz answers and your mood answers.</li>
<li><strong>Why:</strong> to give you and your counsellor a picture of your learning and wellbeing.</li>
<li><strong>Who sees it:</strong> your care organisation only. We never sell or publish it.</li>
<li><strong>Your choice:</strong> ask your counsellor to see or delete your information.</li>
</ul>
<p><em>This text belongs to the local development stack and is not a legal document.</em></p>`,
  },
];

/**
 * The const assertion keeps the literal values, so LangCode can be derived from the list and the
 * two cannot drift apart. The codes are also the keys of Lang, which allows item.title[lang].
 */
export const LANGS = ['en', 'hi', 'mr'] as const;
/**
 * Works out to 'en' | 'hi' | 'mr'. Adding a code to LANGS widens this type, and the compiler then
 * asks for an entry in SUFFIX and for a matching key in Lang.
 */
export type LangCode = (typeof LANGS)[number];
/**
 * These endings are part of the video ids, so changing one renames the ids of that language.
 * Record demands an entry per language code, so none can be forgotten.
 */
const SUFFIX: Record<LangCode, string> = { en: 'En', hi: 'Hi', mr: 'Mr' };

/**
 * Joins "pv", the code and the language ending: code WhatHiv with 'hi' gives pvWhatHivHi. That is
 * 2 + 7 + 2 = 11 characters, the length the content tests check for, so a code must have exactly
 * seven. Nothing here enforces that; a shorter code simply gives a shorter id.
 */
export function videoIdOf(item: SeedVideo, lang: LangCode): string {
  return `pv${item.code}${SUFFIX[lang]}`;
}

// Every seeded YouTube id with what the video-information service tells about it.
export function seededVideos(): Map<string, { title: string; colour: string; lang: LangCode }> {
  // Keyed by the finished id, so a lookup needs no knowledge of codes or languages. An id such as
  // pvUnknown01 that no item produces is simply absent.
  const out = new Map<string, { title: string; colour: string; lang: LangCode }>();
  // Goes through all items, not through the categories, so the introduction video is included
  // although it has no category. The eight videos in three languages make 24 entries. Two videos
  // with the same code would produce the same ids, and the later one would replace the earlier
  // without an error, so codes must be unique.
  for (const item of ITEMS)
    if (item.type === 'youtubeVideo')
      for (const lang of LANGS)
        out.set(videoIdOf(item, lang), { title: item.title[lang], colour: item.colour, lang });
  // The map is built anew on each call. A caller may change its own copy without affecting others,
  // but one that looks up many ids does better to keep the result.
  return out;
}
