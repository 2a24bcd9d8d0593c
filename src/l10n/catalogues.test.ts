/*
 * Holds the English and Turkish message tables to a fixed set of keys and to exact texts. The
 * structure tests compare the tables with each other: their counts, order, missing keys and which
 * messages take an argument. The text tests then look messages up through `text` and compare them
 * letter for letter with rows written out here, so a changed wording must be changed in both
 * places. A last group checks `realText`, which writes numbers in a form that always shows a
 * fraction for ordinary whole values.
 */
import { describe, expect, it } from 'vitest';
import { messagesEn, type MessageKey } from './messages-en';
import { messagesTr } from './messages-tr';
import { realText } from './text-form';

/**
 * A wider view of a catalogue than its own type: any string may be used as a key, and a parameter
 * of type `never` admits functions whatever argument they declare. The price is that such a
 * function cannot be called without a cast, which `text` makes in one place.
 */
type Table = Readonly<Record<string, string | ((arg: never) => string)>>;
const en: Table = messagesEn;
const tr: Table = messagesTr;

/**
 * The keys the Turkish table leaves out. They stand in the order of the English table, since the
 * comparison below goes by position; a sixth one has to be put in its sorted place.
 */
const englishOnly = [
  'krasyonYklenemediTekrarDenemekIinDokun',
  'privacyPolicy0',
  'privacyPolicy1',
  'privacyPolicy2',
  'unclaimedTopicItemDescription1',
];

/**
 * Looks a message up as `MessageLookup.lookupMessage` does: a constant text ignores the argument
 * and a function is applied to it. A missing key gives `undefined` here and not `null`. Calling it
 * for a function without an argument passes `undefined` on, so rows for such messages must supply
 * one.
 */
function text(table: Table, key: string, arg?: unknown): string | undefined {
  const message = table[key];
  if (message === undefined) return undefined;
  return typeof message === 'string' ? message : (message as (x: unknown) => string)(arg);
}

describe('catalogue structure', () => {
  // The counts and the two filters support each other: 922 less the five English-only keys is 917.
  // Adding a message to both tables means raising both numbers, while adding it to English alone
  // also means extending `englishOnly`.
  it('holds 922 English keys and 917 Turkish keys: every English key but the five English-only ones', () => {
    const enKeys = Object.keys(en);
    const trKeys = Object.keys(tr);
    expect(enKeys).toHaveLength(922);
    expect(trKeys).toHaveLength(917);
    // No Turkish key may lack an English one. Compared with an empty list and not with a count, so
    // that a failure names the stray keys.
    expect(trKeys.filter((key) => !(key in en))).toEqual([]);
    expect(enKeys.filter((key) => !(key in tr))).toEqual(englishOnly);
  });

  // `Object.keys` gives such names in the order in which the table's literal lists them, so this
  // checks how the source is sorted. Names made only of digits would be moved to the front by the
  // language; starting each key with a letter rules that out.
  it('lists keys of ASCII letters and digits, starting lower-case, in ascending order, in both tables', () => {
    for (const keys of [Object.keys(en), Object.keys(tr)]) {
      for (const key of keys) expect(key).toMatch(/^[a-z][A-Za-z0-9]*$/);
      // Compares by character code and not by a language's alphabet, so capitals come before small
      // letters: `minutesLowerCase` stands before `minutesLowercase` because `C` sorts before `c`.
      // The keys are copied first, since `sort` works in place and would otherwise leave the list
      // compared with itself.
      expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    }
  });

  // A message must be a constant in both tables or a function in both. Otherwise a caller that
  // passes an argument would see it inserted in one language and dropped without notice in the
  // other.
  it('has the same 58 keys with an argument in both tables, each a function of exactly one argument', () => {
    const withArgument = (table: Table) =>
      Object.keys(table).filter((key) => typeof table[key] === 'function');
    expect(withArgument(en)).toHaveLength(58);
    // Compares the names in order and not just their number. That works because both tables are
    // sorted alike, and it fails if one message gains an argument while another loses it, although
    // the count stays 58.
    expect(withArgument(tr)).toEqual(withArgument(en));
    for (const key of withArgument(en)) {
      // lastXDaysComparison carries its default of 14, so its declared length is 0.
      expect([0, 1]).toContain((en[key] as (...args: unknown[]) => string).length);
      // `length` counts the parameters before the first default, so the Turkish functions may have
      // no default at all, not even the one for `lastXDaysComparison`.
      expect((tr[key] as (...args: unknown[]) => string).length).toBe(1);
    }
  });

  it.each([
    ['classs'],
    ['selectedDaysColo'],
    ['selectedDaysColon'],
    ['verticalSeperator'],
    ['notCompulsoryImportant'],
    ['importantNotCompulsory'],
    ['minutesLowerCase'],
    ['minutesLowercase'],
    ['tLDeletedDescription1'],
    ['tlUpdatedDescription1'],
    ['editnprofile'],
    ['introducenyourself'],
    ['stateprofiledashboardwaitingcoachinvitecountBekleyenKoDaveti'],
    ['aayaGireceinizDeerSonrakiAamadaReferansOlarakIiniziKolaylatracak'],
  ] as const)('keeps the key %s letter for letter', (key) => {
    // The spellings are part of the contract. `minutesLowerCase` and `minutesLowercase`, or
    // `selectedDaysColo` and `selectedDaysColon`, are separate keys, and correcting or merging one
    // would rename a message that callers ask for by this exact name. `toHaveProperty` reads dots
    // as a path, which does no harm here because keys hold only letters and digits.
    expect(en).toHaveProperty(key);
    expect(tr).toHaveProperty(key);
  });
});

// The spaces and line breaks at the edges belong to the texts. Many are pieces set next to a name
// or a number, such as ` has ` or `Resting `, so trimming one would run two words together on the
// screen. The two languages need not agree in this: `currentlyColon` ends in a space in Turkish
// and in the colon itself in English.
describe('texts given for the keys', () => {
  // [key, English, Turkish (undefined where no Turkish text is given)]
  const rows: [MessageKey, string, string | undefined][] = [
    ['currentlyColon', 'Currently:', 'Şu an: '],
    [
      'rewindDialogDescription',
      ' Enter how many minutes you started to work before and session will start from that time.',
      ' Aslında çalışmaya kaç dakika önce başladığini aşağıya gir ve seans o kadar eskiden başlasın.',
    ],
    [
      'eerDinlenmeSrendenFazlaDinlenirsenOdakPuannDerAlmaSren',
      '   If you rest more than your resting time, your focus point will decrease. If you work as much as your working time, your focus point will increase. Working more than your working time will increase your focus point a little.',
      '   Eğer dinlenme sürenden fazla dinlenirsen odak puanın düşer. Çalışma süren kadar çalıştığında ise odak puanın artar. Çalışma sürenden fazla çalışmak odak puanını az da olsa yükseltir.',
    ],
    ['bitiTarihiSeilmeli', ' (End date must be selected)', ' (Bitiş tarihi seçilmeli)'],
    ['aimTypeNotSelected2', ' is not selected yet', ' henüz seçilmedi'],
    ['exShort', 'Ex: ', 'Ör: '],
    ['spaceWeekAgo', ' Week Ago', ' Hafta Önce'],
    ['spaceWeeksAgo', ' Weeks Ago', ' Hafta Önce'],
    ['stateInfoActionTook', ' - Action took ', ' - Aksiyon süresi'],
    ['restingSpace', 'Resting ', 'Dinlenme '],
    ['former7DaysWorked', 'Former 7 days worked ', 'Önceki 7 günkü çalışma '],
    ['lessonKeyColon', 'Lesson key: ', 'Ders key: '],
    ['questionCountColon', 'Question count: ', 'Soru sayısı: '],
    ['topicItemDescription1', ' has ', ' dersine ait '],
    ['editTLDescription1', 'You can either set a new name or delete the ', 'Buradan '],
    [
      'noTopicDescription',
      " doesn't have any sub topic. You can add a topic if you want detailed reports. Or keep it simple so you can track it easier.",
      ' dersine hiç konu eklenmemiş. Ayrıntılı raporlar istersen ders altına konu ekleyebilirsin. Tabii ki eklemeyip işleri daha sade tutabilirsin.',
    ],
    [
      'presetStudyItemDescription',
      " is a pre-set study lesson. Ones who doesn't want to make stuff complicated can use the app under this lesson.",
      undefined,
    ],
    ['unclaimedTopicItemDescription2', ' unclaimed ', ' kayıp '],
    ['frequentLessons', 'Most frequent lessons\n', 'En sık dersler\n'],
    [
      'needVerificationDesc',
      "That's why you can't login to your account.\n",
      'Bu yüzden hesabına giriş yapamıyorsun.\n',
    ],
    ['textFieldError', 'Please enter mail address.\n', 'Lütfen mail adresini gir.\n'],
    [
      'textFieldMailErrorPasswordMin6Chars',
      'Password must be minimum 6 characters.\n',
      'Şifren minimum 6 haneli olmalı.\n',
    ],
    ['almayanBala', 'Start\n Studying', undefined],
    ['nlesson', '\nLesson:', undefined],
    ['ntopic', '\nTopic:', undefined],
    ['rencileriDzenlenn', 'Edit students\n\n', undefined],
    [
      'topicAimIsBusy5',
      '\n\nYou should remove that aim to process.',
      '\n\nDevam etmek için bu konuyu silebilirsin.',
    ],
    ['backToStudyNotification1Title', '🤓 Time to work!', '🤓 Çalışma Vakti Geliyor!'],
    [
      'backToStudyNotification1Body',
      'Try not to get distracted too much, its work time. Your focus point will start to decrease in 1 minute!',
      'Dikkatini çok dağıtma, çalışma vakti geldii. Odak puanın 1 dakika sonra düşmeye başlayacakk 🥺',
    ],
    [
      'backToStudyLateNotification1Body',
      'You should be studying right now. Your focus point is already started to decrese!',
      'Şu anda çalışıyor olmalıydın 😯. Hemen dönmelisin. Odak puanın düşmeye devam edecek!',
    ],
    ['backToStudyLateNotification2Title', '👋 Psst!', '👋 Pşşşt!'],
    [
      'backToStudyLastcallNotification1Title',
      '🥺 It seems you forgot the session...',
      '🥺 Sanırım beni unuttun...',
    ],
    ['startASessionLastcallNotification1Title', '🥺 I missed you...', '🥺 Özlendin be...'],
    ['noInvitation', "⏳ You don't have any coach invitation", '⏳ Bir koç davetiyeniz bulunmamakta'],
    ['appName', 'Lumovera', 'Pervanto'],
    ['beAPartOfCommunity', 'Be a part of Lumovera community!', 'Pervanto topluluğunun bir parçası ol!'],
    ['hiPV1', 'Hi Lumovera 1 user :)', 'Merhaba Lumovera 1 kullanıcısı :)'],
    [
      'hedefBulunamadDescription',
      'Did you know that your teacher, parent, or coach can download Pervanto to monitor you and assign you homework?',
      'Öğretmenine, veline veya koçuna Pervanto indirerek sizi takip etmelerini, size ödev vermelerini sağlayabileceğini biliyor muydun?',
    ],
    [
      'snavaMAlyorsunSnfGemeyeMiAlyorsunPervantoSanaGerekli',
      'Are you studying for an exam or trying to pass the class? Pervanto will provide you with the topics and lessons you need.',
      'Sınava mı çalışıyorsun, sınıfı geçmeye mi çalışıyorsun? Pervanto sana gerekli olan konuları ve dersleri sunacak.',
    ],
    [
      'tutorialDashboardSessionButtonKey',
      'You should create a session to save your work in Lumovera.',
      "Pervanto'te çalışmalarını kaydetmek için seans oluşturmalısın.",
    ],
    [
      'deleteAccountDescription',
      "Deleting your account won't cause you to lose your data in app. You will lose access to your data in Lumovera servers.",
      'Hesabını silmek uygulamadaki bilgilerini kaybetmene sebep olmaz. Pervanto sunucularındaki bilgilerine erişimini kaybedeceksin.',
    ],
    ['uygulamaYardmcsAktif', 'Application assistant active', 'Uygulama yardımcısı aktif'],
    [
      'spaceDoYouReallyWantToDeleteThisQuestionEntry',
      'Do you really want to delete this question entry?',
      'Bu soru girdisini silmek istediğine emin misin??',
    ],
    [
      'doYouWantToDeleteQuestionEntry',
      'Do you really want to delete this question entry?',
      'Bu soru girdisini silmek istediğine emin misin?',
    ],
    ['enterValidMail', 'Please enter a valid email.', 'Please enter a valid email.'],
    ['lessonLc', 'lesson', 'lesson'],
    ['noChild', 'no child', 'no child'],
    ['noChildLowerCase', 'no child', 'no child'],
    ['selectATopicFrom', 'Select a topic from ', 'Select a topic from '],
    ['sessionActions', 'Session actions:', 'Session actions:'],
    ['startAGeneralSession', 'Start a general session', 'Start a general session'],
    ['timestamp', 'Timestamp: ', 'Timestamp: '],
    ['classs', 'Sınıf', 'Sınıf'],
    ['custom', 'Manuel', 'Manuel'],
    ['moreInfo', 'Bilgi Al', 'Bilgi Al'],
    [
      'noChatInClassInformation',
      'Bu sınıfta henüz konuşulmamış. Konuşmak için dokun',
      'Bu sınıfta henüz konuşulmamış. Konuşmak için dokun',
    ],
    ['profile', 'Profil', 'Profil'],
    ['snavNcesiTekrar', 'Sınav Öncesi Tekrar', 'Sınav Öncesi Tekrar'],
    ['studentMoreInfoTitle', 'Öğretmen veya Veli Takibi', 'Öğretmen veya Veli Takibi'],
    ['yesterday', 'Dün', 'Dün'],
    ['saturdayShortcut', 'Sat', 'Cts'],
    ['sat', 'Sat', 'Cmt'],
    ['wed', 'Wed', 'Çrş'],
    ['wednesdayShortcut', 'Wed', 'Çrş'],
    ['verticalSeperator', '|', '|'],
    ['test', 'exjfgh ', 'exjfgh '],
    ['minutesLowerCase', 'minutes', 'dakika'],
    ['minutesLowercase', 'minutes', 'dakika'],
    ['minutesLowercaseShort', 'minutes', 'dk'],
    ['hoursLowercaseShort', 'h', 'sa'],
    ['secondsLowercaseShort', 's', 'sn'],
    ['hourLowercase', 'hour', 'saat'],
    ['hoursLowercase', 'hours', 'saat'],
    ['ok', 'OK', 'Tamam'],
    ['tamam', 'Ok', 'Tamam'],
    ['ptal', 'Cancel', 'İptal'],
    ['cancel', 'Cancel', 'İptal'],
    ['cancelChangingLessontopic', 'Cancel changing Lesson/Topic', 'Ders/Konuyu değiştir'],
    ['basicSession', 'Basic Session', 'Serbest'],
    ['freeStudy', 'Basic Study', 'Serbest'],
    ['general', 'General', 'Genel'],
    [
      'youHaveNoActionInThisSessionHistory',
      "Don't forget to use the rest button when you go rest.",
      'Dinleneceğin zaman üstteki butonu kullanmayı unutma.',
    ],
    ['loginErrorCouldntLogin', "Couldn't login.", 'Giriş yapılamadı.'],
    ['couldntLogin', "Couldn't login.", 'Giriş yapılamadı.'],
    ['male', 'Men', 'Erkek'],
    ['female', 'Women', 'Kadın'],
    ['notKnown', 'unknown', 'bilinmiyor'],
    ['ucRest', 'REST', 'DİNLEN'],
    ['ucWork', 'WORK', 'ÇALIŞ'],
    [
      'weeklyAimsDesc',
      'You can track whether the student has reached his / her *daily goal from here.',
      'Öğrencinin şu anlık sadece *günlük hedefine ulaşıp ulaşmadığını buradan takip edebilirsiniz.',
    ],
    ['lastWorkedD', 'Last worked: ', 'Son çalışma: '],
    ['for32Seconds', 'for 32 seconds', '32 saniye'],
    ['gradeLowercase', 'grade', 'not'],
    ['rested', 'Rest', 'Dinlendin'],
    ['restTime', 'Rest', 'Dinlenme'],
    ['sessionHistory', 'Session Activity', 'Seans Hareketi'],
    [
      'youCanSetYourStudyAimsOrManageYourExisted',
      'You can set your study aims or manage your existed aims here',
      'Buradan çalışma hedeflerini düzenleyebilir veya yenisini ekleyebilirsin.',
    ],
    [
      'recoveringOldSettings',
      "Right now I'm transferring the old settings.",
      'Şu anda eski ayarlarını aktarıyorum...',
    ],
    ['importedLessons', '-Lessons imported', '-Derslerin aktarıldı'],
    ['textFieldMail', 'mail address', 'mail adresi'],
    ['retypePassword', 'password retype', 'şifre tekrar'],
  ];

  // The key, as the first item of the row, becomes the test's title, so a failure names the
  // message.
  it.each(rows)('%s', (key, english, turkish) => {
    expect(text(en, key)).toBe(english);
    // An `undefined` in the row means that the Turkish text is not checked, not that it is
    // missing. `almayanBala` and `nlesson`, for example, are not among the English-only keys, so
    // the Turkish table does hold an entry for them.
    if (turkish !== undefined) expect(text(tr, key)).toBe(turkish);
  });

  // Texts the screens give in one language, kept word for word in that language's table.
  it.each([
    ['welcomeCoachTitle', 'tr', 'Koç'],
    ['welcomeCoachDescription', 'tr', 'Öğretmen, veli, rehber... Öğrenci takibi, anlık ders ve ödev raporu.'],
    ['welcomeStudentTitle', 'tr', 'Öğrenciyim'],
    ['dashboardJoinClass', 'tr', 'Bir Sınıfa Katıl'],
    ['dashboardReadMore', 'tr', 'Devamını oku >>'],
    ['scoringExplanationTitle', 'tr', 'Puanlama Açıklaması'],
    ['scoringVerdictGoodLive', 'tr', 'Bu eylem odak puanınıza **olumlu** etki yapacaktır.'],
    ['scoringVerdictGoodPast', 'tr', 'Bu eylem odak puanınıza **olumlu** etki yapmıştır.'],
    ['scoringVerdictNeutralLive', 'tr', 'Bu eylem odak puanınıza etki etmeyecektir.'],
    ['scoringVerdictNeutralPast', 'tr', 'Bu eylem odak puanınıza etki etmemiştir.'],
    ['scoringVerdictBadLive', 'tr', 'Bu eylem odak puanınıza **olumsuz** etki yapacaktır.'],
    ['scoringVerdictBadPast', 'tr', 'Bu eylem odak puanınıza **olumsuz** etki yapmıştır.'],
    ['sessionStatisticsTitle', 'tr', 'Seans İstatistikleri'],
    ['sessionStatisticsSettings', 'tr', 'Seans Ayarları'],
    ['sessionStatisticsDelete', 'en', 'Delete Session'],
    ['sessionStatisticsDeleteQuestion', 'tr', 'Seansı silmek istediğinize emin misiniz?'],
    ['sessionStatisticsDeleted', 'tr', 'Seans başarıyla silindi.'],
    ['lessonStatisticsAllLessons', 'tr', 'Tüm Dersler'],
    ['lessonStatisticsThisLesson', 'tr', 'Bu Ders'],
    ['calendarReportTitle', 'en', 'Calendar Report'],
    ['calendarSchedule', 'tr', 'Çizelge'],
    ['settingsToCoachTitle', 'tr', 'Koç arayüzüne geçiş yap'],
    ['settingsToStudentTitle', 'tr', 'Öğrenci arayüzüne geçiş yap'],
    ['settingsToCoachSubtitle', 'tr', 'Şu an öğrenci arayüzündesiniz. Koç arayüzüne geçmek için dokunun.'],
    ['settingsToStudentSubtitle', 'tr', 'Şu an koç arayüzündesiniz. Öğrenci arayüzüne geçmek için dokunun.'],
    ['settingsSetupSubtitle', 'tr', 'Verileriniz silinmeyecek, uygulama kurulum ekranına dönülecek.'],
    ['settingsConfirmTitle', 'tr', 'Emin Misiniz?'],
    ['settingsConfirmToCoach', 'tr', 'Uygulamayı koç olarak yeniden başlatacaksınız.'],
    ['settingsConfirmToStudent', 'tr', 'Uygulamayı öğrenci olarak yeniden başlatacaksınız.'],
    ['settingsConfirmNo', 'tr', 'Vazgeç'],
    ['dailyAimsQuestionAimChanged', 'tr', 'Günlük soru hedefini başarıyla değiştirdin.'],
    ['dailyAimsStudyAimChanged', 'tr', 'Günlük çalışma saati hedefini başarıyla değiştirdin.'],
    ['studentHubFollowUpTitle', 'tr', 'Öğretmen veya Veli Takibi'],
    ['classMoreInfo', 'tr', 'Bilgi Al'],
    ['homeProfileTab', 'tr', 'Profil'],
    ['formatJustNow', 'tr', 'Az önce...'],
    ['editProfileEmptyNames', 'tr', 'Ad ve Soyad boş bırakılamaz.'],
    ['presetsAddLessonLabel', 'tr', 'Dersi Ekle'],
    ['presetsRemoveTopicLabel', 'tr', 'Konuyu Kaldır'],
    ['loadingHolderEmptyList', 'tr', 'Henüz hiçbir sınıfla veya öğrenciyle mesajlaşmadınız'],
    ['addTopicManualMethod', 'tr', 'Manuel'],
    ['currentActionNoEntry', 'en', 'no child'],
    ['classTitleFallback', 'tr', 'Sınıf'],
    ['classNoChatYet', 'tr', 'Bu sınıfta henüz konuşulmamış. Konuşmak için dokun'],
    ['chatUntitled', 'tr', 'Konuşma'],
    ['chatViewClass', 'tr', 'Sınıfı görüntüle'],
    ['chatNoMessages', 'tr', 'Henüz konuşma yok. Mesajlaşmaya başlayabilirsiniz.'],
    ['chatMessageHint', 'tr', 'Bir mesaj yazın'],
    [
      'chatLegalNotice',
      'tr',
      'Yasal bilgilendirme: VO Vorezud yapay zeka destekli bir sistemdir. Hata yapabilir.',
    ],
    ['chatSuggestionsLoading', 'tr', 'Sohbet önerileri yükleniyor...'],
    ['chatSuggestionsHeader', 'tr', 'Sohbet başlatma önerileri:'],
    ['coachIntroStudentsTitle', 'tr', 'Öğrencileri Kolayca Takip Edin'],
    [
      'coachIntroStudentsText',
      'tr',
      'Öğrencilerinizi uygulamaya davet edip ve çalışmalarını canlı olarak takip edin. Öğrencilerinizin detaylı bilgilerine ulaşıp ve onlardan haberdar olun.',
    ],
    ['coachIntroOverviewTitle', 'tr', 'Öğrenciye Genel Bakış'],
    [
      'coachIntroOverviewText',
      'tr',
      'Öğrencinin gidişatını daha iyi takip edebilmek için detaylı bilgilerine ulaşın ve çalışmalarını inceleyin. ',
    ],
    ['coachIntroClassTitle', 'tr', 'Sınıf Takibi'],
    ['coachIntroClassText', 'tr', 'Öğrencilerinizi toplu olarak takip edin, motivasyonu arttırın.'],
    ['coachIntroHomeworkTitle', 'tr', 'Öğrenciye Ödev'],
    [
      'coachIntroHomeworkText',
      'tr',
      'Öğrencilerinize ödevler verin ve öğrencilerinizin ödevlerini kolayca takip edin. ',
    ],
  ] as const)('%s keeps its text in the %s table', (key, language, given) => {
    // The row names the table that holds the text. Most rows name Turkish, and a few, such as
    // `calendarReportTitle`, name English.
    expect(text(language === 'tr' ? tr : en, key)).toBe(given);
    // The other table must have a wording of its own, so the text cannot be copied across to fill
    // a gap. `currentActionNoEntry` is `no child` in English and has to differ in Turkish, whereas
    // the older key `noChild` carries the same words in both tables.
    expect(text(language === 'tr' ? en : tr, key)).not.toBe(given);
  });

  it('keeps the one English text of the hide-unclaimed-topics explanation in both tables', () => {
    const explanation = text(en, 'hideUnclaimedTopicsDescription');
    // The text opens with a line break and exactly three spaces. This check also makes sure there
    // is a text at all: without it, a key missing from both tables would compare as `undefined`
    // with `undefined` below and pass.
    expect(explanation).toMatch(/^\n {3}\S/);
    expect(text(tr, 'hideUnclaimedTopicsDescription')).toBe(explanation);
  });

  // The sentence is built from pieces, and Turkish supplies only some of them: it has ` kayıp `
  // for the second but no entry for the first. The absence is intended to stay visible, so giving
  // Turkish a first piece means changing this test, `englishOnly` and the count of Turkish keys
  // together.
  it('leaves the first piece of the unclaimed-topics sentence to the English text', () => {
    expect(text(en, 'unclaimedTopicItemDescription1')).toBe('There are');
    expect(tr).not.toHaveProperty('unclaimedTopicItemDescription1');
  });

  // Equal wording does not make two keys one. Each pair here reads the same in both languages, yet
  // both names must stay, because callers ask for either of them and the key counts above include
  // both.
  it('keeps the texts whose keys coincide as keys of their own', () => {
    const pairs: [MessageKey, MessageKey][] = [
      ['cantSaveNoLesson', 'cantSaveQuestionNoLesson'],
      ['frequentLessons', 'mostFrequentLessons'],
    ];
    // The keys are compared with each other and not with a fixed text, so the wording may change
    // as long as both keys change together.
    for (const [a, b] of pairs) {
      expect(text(en, a)).toBe(text(en, b));
      expect(text(tr, a)).toBe(text(tr, b));
    }
    // This pair agrees in English only, which is why it stands outside the loop.
    expect(text(en, 'chooseAMethodToAddTopicToLesson', 'Fizik')).toBe(
      text(en, 'chooseAMethodToAddTopicToXLesson', 'Fizik'),
    );
    // For `Fizik` one key ends in `aşağıdan birini seç.` and the other in `metod seç.`, so putting
    // one key in place of the other goes unnoticed in English but changes the Turkish screen.
    expect(text(tr, 'chooseAMethodToAddTopicToLesson', 'Fizik')).not.toBe(
      text(tr, 'chooseAMethodToAddTopicToXLesson', 'Fizik'),
    );
  });

  // The site and the maker's name are build settings, so these texts are matched by pattern and
  // not by their full wording. A build with other settings still passes, provided that the fixed
  // parts around them are kept.
  it('writes the terms and privacy addresses on the product site, the privacy page per language', () => {
    // Asks for a scheme, a host of at least one character and a path ending in `/eula.html`. An
    // empty product site would leave no host and fail here.
    expect(text(en, 'eulaURL')).toMatch(/^https?:\/\/[^/]+.*\/eula\.html$/);
    // One terms page serves both languages, while the privacy page has a file for each, told apart
    // by the `-en` or `-tr` before its extension.
    expect(text(tr, 'eulaURL')).toBe(text(en, 'eulaURL'));
    expect(text(en, 'privacyPolicyURL')).toMatch(/\/privacy-policy-en\.html$/);
    expect(text(tr, 'privacyPolicyURL')).toMatch(/\/privacy-policy-tr\.html$/);
    // `.+` takes the place of the maker's name and needs at least one character, so a build that
    // leaves the name empty fails. The anchors at both ends allow no text before or after the
    // sentence.
    expect(text(en, 'aboutDesc')).toMatch(
      /^Lumovera 2 is the second version of Lumovera developed by .+\. It is a tool that allows students to manage their time better\.$/,
    );
    // Turkish puts the maker's name before the verb, so the setting must be inserted inside the
    // sentence and cannot simply be added at its end.
    expect(text(tr, 'aboutDesc')).toMatch(
      /^Lumovera 2, .+ tarafından geliştirilmiş Lumovera'in ikinci sürümüdür\. Öğrencilerin zamanını daha iyi yönetmesini sağlayan bir araçtır\.$/,
    );
  });
});

// The argument goes in as it is given and is never translated: `5 minutes` stays English inside
// the Turkish `5 minutes önce`, so callers must pass words already in the reader's language. Some
// messages do more than insert. `sessionStatisticsTopicCount` gives `1 topic,` for 1 and `3
// topics,` for 3 in English, with one form in Turkish, and `studiedStudyHour` writes 2 as `2.0`.
// The Turkish `pleaseEnterAimValue` takes an argument but does not show it.
describe('messages with an argument', () => {
  // [key, argument, English, Turkish]
  const rows: [MessageKey, unknown, string, string][] = [
    [
      'aiOverviewNewChatText',
      'Ada',
      'Start a chat about Ada. The AI-powered VO Vorezud will talk with you.',
      'Ada hakkında bir sohbet başlat. Yapay zeka destekli VO Vorezud sizinle konuşacak.',
    ],
    ['aiOverviewSubtitle', 'Ada', 'Chat about Ada', 'Ada hakkında sohbet'],
    ['addedXAgo', '5 minutes', 'Added 5 minutes ago.', 'Ekleneli 5 minutes oldu.'],
    [
      'areYouSureYouWantToDeleteX',
      'Fizik',
      'Are you sure you want to delete Fizik',
      'Are you sure you want to delete Fizik',
    ],
    ['changeTheNameOfX', 'Fizik', 'Change the name of Fizik', 'İsmini değiştir Fizik'],
    [
      'chooseAMethodToAddTopicToLesson',
      'Fizik',
      'Choose a method to add topic to Fizik lesson.',
      'Fizik dersine konu eklemek için aşağıdan birini seç.',
    ],
    [
      'chooseAMethodToAddTopicToXLesson',
      'Fizik',
      'Choose a method to add topic to Fizik lesson.',
      'Fizik dersine konu eklemek için metod seç.',
    ],
    ['deleteX', 'Fizik', 'Delete Fizik', 'Delete Fizik'],
    [
      'dersiOlmayanlarMissingstudentstext',
      'Ali, Ayşe',
      'Missing Students: Ali, Ayşe',
      'Dersi Olmayanlar: Ali, Ayşe',
    ],
    [
      'eerDevamEdersenUAnAltnKonuLatnameOlarakDeiecek',
      'Fizik/Optik',
      'If you continue, the topic you are currently working on will change to Fizik/Optik and you will be directed to the session screen. Are you sure you want to continue?',
      'Eğer devam edersen şu an çalıştığın konu Fizik/Optik olarak değişecek ve seans ekranına yönlendirileceksin. Devam etmek istediğine emin misin?',
    ],
    [
      'ekleyeBastnAndaUygulamandaVarOlanDerslereEkOlarakTm',
      'YKS',
      'When you press add, all YKS lessons will be added to your application in addition to the lessons you already have in your application. Are you sure you want to add?',
      'Ekleye bastığın anda uygulamanda var olan derslere ek olarak tüm YKS dersleri uygulamana eklenecek. Eklemek istediğinize emin misin?',
    ],
    [
      'emailAdresineGnderdiimMailIleHesabnAktifletirmenGerekiyor',
      '',
      'You need to activate your account with the mail I sent to .',
      ' adresine gönderdiğim mail ile hesabını aktifleştirmen gerekiyor.',
    ],
    ['enSonDurationtextNce', '2 days', 'Last, 2 days ago', 'En son 2 days önce'],
    ['enSonXNce', '2 days', 'Last, 2 days ago', 'En son 2 days önce'],
    ['generalXReport', 'Fizik', 'General Fizik report', 'Genel Fizik rapor'],
    ['hedefX', 'AB12', 'Aim #AB12', 'Hedef #AB12'],
    ['hoursPercentString', 3, '3 Hours', '3 Saat'],
    [
      'imdiAltnKonuLatnameOlarakDeiti',
      'Fizik',
      'The topic you are currently working on has changed to Fizik.',
      'Şimdi çalıştığın konu Fizik olarak değişti.',
    ],
    ['lastXDaysComparison', 14, 'Last 14 Days Comparison', 'Son 14 Gün Kıyası'],
    [
      'latnameDersindeSeansBalattn',
      'Fizik',
      'You started a session in Fizik lesson.',
      'Fizik dersinde seans başlattın.',
    ],
    [
      'lessonnameDersiniKaldrmakIstediineEminMisin',
      'Fizik',
      'Are you sure you want to remove Fizik lesson?',
      'Fizik dersini kaldırmak istediğine emin misin?',
    ],
    ['nameOfX', 'lesson', 'Name of lesson', 'Name of lesson'],
    ['pleaseEnterAimType', 'Soru', 'Please enter Soru', 'Soru gir'],
    ['pleaseEnterAimValue', 'Study', 'Please enter Study', 'Bu alanı doldur'],
    ['questionsPercentString', 7, '7 Questions', '7 Soru'],
    [
      'seansEnFazlaRewindGeriSarabilirsin',
      '12 dakika',
      'You can rewind the session up to 12 dakika',
      'Seansı en fazla 12 dakika geri sarabilirsin',
    ],
    ['seansnXEkBalayacak', '3', 'Session will start in 3 seconds.', 'Seansın 3 ek başlayacak.'],
    ['sessionHeaderSubTitle', '1 hour 5 minutes', 'for 1 hour 5 minutes', '1 hour 5 minutes'],
    [
      'classJoinedText',
      '9-A',
      '9-A joined successfully. Your teacher can follow you now.',
      '9-A sınıfına başarıyla katıldın. Artık öğretmenin seni takip edebilir.',
    ],
    [
      'classRemoveQuestion',
      'Ali Veli',
      'Do you want to remove Ali Veli from the class?',
      'Ali Veli adlı öğrenciyi sınıftan çıkarmak istiyor musunuz?',
    ],
    [
      'classShareText',
      'https://x.test/d',
      ' is the code to join the class.\n\nIf you have not downloaded Pervanto yet, you can download it here: https://x.test/d \n\n Then tap the Study Coach button on the home screen and enter the code.',
      " koduyla sınıfa katılabilirsin.\n\nHenüz Pervanto'i indirmediysen, buradan indirebilirsin: https://x.test/d \n\n Daha sonra ana ekranda Çalışma Koçu butonuna tıkla ve kodu gir.",
    ],
    ['chatAboutStudent', 'Ayşe', 'Talking about Ayşe', 'Ayşe hakkında görüşülüyor'],
    ['coachActiveStudents', '0/2', ' (0/2) active students', ' (0/2) aktif öğrenci'],
    ['coachClassLine', '9-A', 'Class 9-A', 'Sınıf 9-A'],
    ['coachGreeting', 'Ayşe', 'Hello Ayşe', 'Merhaba Ayşe'],
    [
      'scoringRestExplanation',
      10,
      'Your rest time is rated against your rest target of 10 minutes. Resting longer can lower your focus score.',
      'Dinlenme süreniz, hedef dinlenme süreniz olan 10 dakikaya göre değerlendirilir. Daha uzun dinlenmeniz odak puanınızı düşürebilir.',
    ],
    [
      'scoringWorkExplanation',
      40,
      'Your work time is rated against your work target of 40 minutes. Working longer or shorter changes your focus score.',
      'Çalışma süreniz, hedef çalışma süreniz olan 40 dakikaya göre değerlendirilir. Daha uzun veya kısa çalışmanız odak puanınızı etkiler.',
    ],
    ['sessionStatisticsStudied', '50 dk', 'studied 50 dk', '50 dk çalışıldı'],
    ['sessionStatisticsTopicCount', 1, '1 topic,', '1 konu'],
    ['sessionStatisticsTopicCount', 3, '3 topics,', '3 konu'],
    ['sessionXAgo', '2 days ago', 'Session, 2 days ago', 'Seans, 2 days ago'],
    ['solvedQuestionCount', 12, 'Solved 12 question.', '12 soru çözüldü.'],
    ['solvedXQuestions', 12, '- solved 12 questions', '- 12 soru çözüldü'],
    [
      'sonSeansAktivitesiXKadarNceLtfenDahaAzBir',
      '3 minutes',
      'Last session activity 3 minutes ago. Please enter less than a minute.',
      'Son seans aktivitesi 3 minutes kadar önce. Lütfen daha az bir dakika girin.',
    ],
    [
      'stateprofiledashboardwaitingcoachinvitecountBekleyenKoDaveti',
      2,
      '⏳ 2 Waiting coach invite',
      '⏳ 2 Bekleyen koç daveti',
    ],
    ['studentcountRenci', 30, '30 Students', '30 Öğrenci'],
    ['studiedStudyHour', 2, 'Studied 2.0 hours', '2.0 saat çalışıldı.'],
    ['studiedStudyHour', 1.9, 'Studied 1.9 hours', '1.9 saat çalışıldı.'],
    [
      'studentProfileAimTooltip',
      '0.5/0.5',
      'The student completed this aim at 0.5/0.5',
      'Öğrenci bu hedefi 0.5/0.5 oranında tamamladı',
    ],
    [
      'studentProfileAssistantGreeting',
      'Zeynep',
      'Would you like to talk with the AI about Zeynep?',
      'Zeynep hakkında yapay zeka ile konuşmak ister misin?',
    ],
    ['tmLessonname', 'Fizik', 'All Fizik', 'Tüm Fizik'],
    ['topicAimIsBusy2', 'Question Solving', 'Question Solving', 'Question Solving'],
    ['topicAimIsBusy4', 'Pazartesi, Salı', 'Pazartesi, Salı', 'Pazartesi, Salı gününde bulunmakta.'],
    [
      'topicnameKonusunuKaldrmakIstediineEminMisin',
      'Optik',
      'Are you sure you want to remove Optik topic?',
      'Optik konusunu kaldırmak istediğine emin misin?',
    ],
    [
      'uAndaAktifBirAlmaSeansnBulunmamaktaLatnameIleSeans',
      'Fizik',
      "You don't have any active session. You can start a session with Fizik by pressing 'Yes' button.",
      "Şu anda aktif bir çalışma seansın bulunmamakta. Fizik ile seans başlatmak için 'Evet' butonuna basabilirsin.",
    ],
    ['xAgo', '5 minutes', '5 minutes ago', '5 minutes önce'],
    ['xLessonAims', 'Fizik', "Today's Fizik aims", 'Bugünün Fizik hedefleri'],
    ['xQuestions', 40, '40 questions', '40 soru'],
    ['xSoru', 40, '40 questions', '40 soru'],
    ['youHaveNoAimsFor', 'Monday', 'You have no aims for Monday', 'Monday gününe ait hedefin yok.'],
  ];

  // `%j` adds the argument to the title as JSON. It is needed because some keys have two rows:
  // `studiedStudyHour(2)` and `studiedStudyHour(1.9)` would otherwise share one title.
  it.each(rows)('%s(%j)', (key, arg, english, turkish) => {
    expect(text(en, key, arg)).toBe(english);
    expect(text(tr, key, arg)).toBe(turkish);
  });

  // Finds messages with an argument that have no row above, so a new one cannot be added without
  // an example. Reading the English table is enough, as the structure test already requires the
  // same functions in Turkish.
  it('covers every key with an argument', () => {
    // A set, because keys with two rows, such as `sessionStatisticsTopicCount`, should count once.
    const covered = new Set(rows.map(([key]) => key));
    // Listing the uncovered keys, where a plain count would do for passing, lets a failure say
    // which rows are still to be written.
    expect(
      Object.keys(en).filter((key) => typeof en[key] === 'function' && !covered.has(key as MessageKey)),
    ).toEqual([]);
  });

  it('inserts any value by its text form, without formatting', () => {
    // A missing value does not fail and does not become an empty text: the word `null` reaches the
    // reader. Callers have to deal with absent names before they ask for the message.
    expect(text(en, 'deleteX', null)).toBe('Delete null');
    // The decimal point stays a point and no digits are added or rounded, so any grouping,
    // rounding or decimal comma is up to the caller.
    expect(text(en, 'xSoru', 2.5)).toBe('2.5 questions');
  });

  // The screen's sentence is split so that the kind of aim and the days can be set apart. Neither
  // language makes sense piece by piece, so the order and the joining spaces are checked on the
  // whole.
  it('joins the aim-is-busy paragraph from its five pieces', () => {
    // The first, third and fifth pieces are constants; only the second and fourth take an
    // argument. The single space from `join` is the only one between the pieces, which therefore
    // carry none at the edges where they meet.
    const paragraph = (table: Table, kind: string, days: string) =>
      [
        text(table, 'topicAimIsBusy1'),
        text(table, 'topicAimIsBusy2', kind),
        text(table, 'topicAimIsBusy3'),
        text(table, 'topicAimIsBusy4', days),
        text(table, 'topicAimIsBusy5'),
      ].join(' ');
    // The fifth piece begins with two line breaks and `join` still puts a space before it, hence
    // the space after `Tuesday` at the end of the line.
    expect(paragraph(en, 'Study', 'Monday, Tuesday')).toBe(
      'This topic already has Study aim for Monday, Tuesday \n\nYou should remove that aim to process.',
    );
    // Turkish sets its verb after the days, so the fourth piece brings `gününde bulunmakta.`
    // along, while the English one is the list of days alone.
    expect(paragraph(tr, 'Çalışma', 'Pazartesi, Salı')).toBe(
      'Bu konuda zaten Çalışma hedefi Pazartesi, Salı gününde bulunmakta. \n\nDevam etmek için bu konuyu silebilirsin.',
    );
  });
});

// Whole numbers gain `.0` and other numbers keep their usual text. The edge values show where that
// stops: negative zero keeps the sign that `String` would drop, and `NaN` and `Infinity` get no
// fraction. 1e21 is a whole number too, but its text is already in exponent form, so a test for
// whole numbers alone would give `1e+21.0`.
describe('realText', () => {
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1.9, '1.9'],
    [12.5, '12.5'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [1e21, '1e+21'],
  ])('%s -> %s', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });
});
