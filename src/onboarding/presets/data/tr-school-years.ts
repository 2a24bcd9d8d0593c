/*
 * Builds the class-by-class curricula as plain data, evaluated once when the module loads. Every
 * school year passes through one small builder that adds the shared icon and a class table
 * reference, so the entries differ only in key, title and lessons. Subjects are mostly written out
 * here, while the last set, for graduates, takes half of its twelve lessons from the exam lessons
 * and gives them new titles. Those imported lessons must therefore be ready before this module
 * runs, and a cycle in which the exam lessons import this list back would break loading. The
 * finished list becomes the second group of the Turkish source.
 */
import { ayt, tyt } from './tr-exam-lessons';
import { lesson, renamed, type CurriculumSource } from './source-shapes';

// The school years 5 to 12 and the graduates' review, one line per lesson. Each is also a set of the class
// table (its key first).

const icon = 'icon@aim_book.png';

/**
 * Wraps one year's lessons into a curriculum entry. For example, year('5', '5. Sınıf', lessons)
 * gives the name '5. Sınıf', the shared icon, the same lessons array and a table of { kind:
 * 'class', key: '5' }. Key and name are both plain strings, so swapping them still compiles and
 * would put the display title into the table reference. The kind is fixed to 'class' here, which
 * keeps these keys apart from the 'exam' keys used for TYT, YKS and YDT. The icon constant must
 * stay above schoolYears, because the array calls this function during loading and a later const
 * would throw a ReferenceError.
 */
function year(key: string, name: string, lessons: CurriculumSource['lessons']): CurriculumSource {
  return { name, icon, lessons, table: { kind: 'class', key } };
}

/**
 * Topics sit in one string per lesson with | between them, because names contain commas: 'Dünya,
 * Güneş ve Ay' is one topic, and the Fizik string of year 10 holds four. Never put | inside a
 * name; strings with an apostrophe use double quotes. Lesson titles are unique only within a year,
 * and a topic can occur twice in one year: 'Fonksiyonlarda Uygulamalar' is in both Matematik
 * levels of year 11. In 'mezun', six lessons go through renamed, so check this set too when
 * editing those tyt and ayt lessons; its Fizik, Kimya, Biyoloji, Tarih, Coğrafya and İngilizce are
 * its own.
 */
export const schoolYears: readonly CurriculumSource[] = [
  year('5', '5. Sınıf', [
    lesson(
      'Türkçe',
      'Sözcükte Anlam|Eş Anlamlı Sözcükler|Zıt Anlamlı Sözcükler|Eş Sesli Sözcükler|Deyimler ve Atasözleri|Cümlede Anlam|Paragrafta Anlam|Metin Türleri|Hikâye Unsurları|Söz Sanatları|Yazım Kuralları|Noktalama İşaretleri| Kök ve Ek|Görsel Okuma',
    ),
    lesson(
      'Matematik',
      'Doğal Sayılar|Doğal Sayılarla Toplama ve Çıkarma|Doğal Sayılarla Çarpma ve Bölme|Kesirler|Kesirlerle İşlemler|Ondalık Gösterim|Yüzdeler|Temel Geometrik Kavramlar ve Çizimler|Üçgen ve Dörtgenler|Veri Toplama ve Değerlendirme|Uzunluk Ölçme|Zaman Ölçme|Alan Ölçme|Geometrik Cisimler|Problemler',
    ),
    lesson(
      'Fen Bilimleri',
      "Güneş'in Yapısı ve Özellikleri|Ay'ın Yapısı ve Özellikleri|Ay'ın Evreleri|Dünya, Güneş ve Ay|Canlıların Sınıflandırılması|Mikroskobik Canlılar|Kuvvetin Ölçülmesi|Sürtünme Kuvveti|Maddenin Hal Değişimi|Isı ve Sıcaklık|Işığın Yayılması|Işığın Yansıması|Gölge Oluşumu|İnsan ve Çevre|Biyoçeşitlilik|Basit Elektrik Devreleri",
    ),
    lesson(
      'Sosyal Bilgiler',
      'Birey ve Toplum|Kültür ve Miras|İnsanlar, Yerler ve Çevreler|Bilim, Teknoloji ve Toplum|Üretim, Dağıtım ve Tüketim|Etkin Vatandaşlık|Küresel Bağlantılar',
    ),
    lesson(
      'Din Kültürü ve Ahlak Bilgisi',
      'Allah İnancı|Ramazan ve Oruç|Adap ve Nezaket|Hz. Muhammed ve Aile Hayatı|Çevremizde Dinin İzleri',
    ),
    lesson(
      'İngilizce',
      'Hello!|My Town|Games and Hobbies|My Daily Routine|Health|Movies|Party Time|Fitness|The Animal Shelter|Festivals',
    ),
  ]),
  year('6', '6. Sınıf', [
    lesson(
      'Türkçe',
      'Sözcükte Anlam|Deyimler ve Atasözleri|Cümlede Anlam|Paragrafta Anlam|Metin Türleri|Söz Sanatları|Yazım Kuralları|Noktalama İşaretleri|Kök ve Ek| Yapım ve Çekim Ekleri|İsimler|Sıfatlar|Zamirler|Edat, Bağlaç ve Ünlem',
    ),
    lesson(
      'Matematik',
      'Doğal Sayılarla İşlemler|Çarpanlar ve Katlar|Kümeler|Tam Sayılar|Kesirlerle İşlemler|Ondalık Gösterim|Oran|Cebirsel İfadeler|Veri Toplama ve Değerlendirme|Veri Analizi|Açılar|Alan Ölçme|Çember|Geometrik Cisimler|Sıvı Ölçme|Problemler',
    ),
    lesson(
      'Fen Bilimleri',
      'Güneş Sistemi|Güneş ve Ay Tutulmaları|Destek ve Hareket Sistemi|Sindirim Sistemi|Dolaşım Sistemi|Solunum Sistemi|Boşaltım Sistemi|Bileşke Kuvvet|Sabit Süratli Hareket|Madde ve Isı|Yakıtlar|Sesin Yayılması|Sesin Farklı Ortamlarda Yayılma Sürati|Duyu Organları|Denetleyici ve Düzenleyici Sistemler|Elektriğin İletimi',
    ),
    lesson(
      'Sosyal Bilgiler',
      'Biz ve Değerlerimiz|Tarihe Yolculuk|Yeryüzünde Yaşam|Bilim ve Teknoloji Hayatımızda|Üretiyorum, Tüketiyorum, Bilinçliyim|Ülkemizin Kaynakları|Yönetime Katılıyorum|Uluslararası İlişkilerimiz',
    ),
    lesson(
      'Din Kültürü ve Ahlak Bilgisi',
      "Peygamber ve İlahi Kitap İnancı|Namaz|Zararlı Alışkanlıklar|Hz. Muhammed'in Hayatı|Temel Değerlerimiz",
    ),
    lesson(
      'İngilizce',
      'Life|Yummy Breakfast|Downtown|Weather and Emotions|At the Fair|Occupations|Holidays|Bookworms|Saving the Planet|Democracy',
    ),
  ]),
  year('7', '7. Sınıf', [
    lesson(
      'Türkçe',
      'Sözcükte Anlam|Deyimler ve Atasözleri|Cümlede Anlam|Paragrafta Anlam|Metin Türleri|Söz Sanatları|Yazım Kuralları|Noktalama İşaretleri|Fiiller| Fiillerde Kip ve Kişi|Ek Fiil|Zarflar|Fiillerde Anlam Kayması|Anlatım Bozuklukları',
    ),
    lesson(
      'Matematik',
      'Tam Sayılarla İşlemler|Rasyonel Sayılar|Rasyonel Sayılarla İşlemler|Cebirsel İfadeler|Eşitlik ve Denklem|Oran ve Orantı|Yüzdeler|Doğrular ve Açılar|Çokgenler|Çember ve Daire|Veri Analizi|Cisimlerin Farklı Yönlerden Görünümleri|Dönüşüm Geometrisi|Alan Ölçme|Problemler',
    ),
    lesson(
      'Fen Bilimleri',
      'Uzay Araştırmaları|Güneş Sistemi Ötesi: Gök Cisimleri|Hücre|Mitoz ve Mayoz|Kuvvet ve Enerji|İş ve Enerji|Enerji Dönüşümleri|Saf Madde ve Karışımlar|Atomun Yapısı|Karışımların Ayrılması|Işığın Madde ile Etkileşimi|Aynalar|Mercekler|Canlılarda Üreme, Büyüme ve Gelişme|Elektrik Devreleri|Ampullerin Bağlanma Şekilleri',
    ),
    lesson(
      'Sosyal Bilgiler',
      'İletişim ve İnsan İlişkileri|Türk Tarihinde Yolculuk|Ülkemizde Nüfus|Zaman İçinde Bilim|Ekonomi ve Sosyal Hayat|Yaşayan Demokrasi|Ülkeler Arası Köprüler',
    ),
    lesson(
      'Din Kültürü ve Ahlak Bilgisi',
      "Melek ve Ahiret İnancı|Hac ve Kurban|Ahlaki Davranışlar|Allah'ın Kulu ve Elçisi: Hz. Muhammed|İslam Düşüncesinde Yorumlar",
    ),
    lesson(
      'İngilizce',
      'Appearance and Personality|Sports|Biographies|Wild Animals|Television|Celebrations|Dreams|Public Buildings|Environment|Planets',
    ),
  ]),
  year('8', '8. Sınıf', [
    lesson(
      'Türkçe',
      ' Fiilimsiler|Cümlenin Ögeleri|Fiilde Çatı|Cümle Türleri|Anlatım Bozuklukları|Yazım Kuralları|Noktalama İşaretleri|Sözel Mantık',
    ),
    lesson(
      'Matematik',
      'Çarpanlar ve Katlar|Üslü İfadeler|Kareköklü İfadeler|Veri Analizi|Basit Olayların Olma Olasılığı|Cebirsel İfadeler ve Özdeşlikler',
    ),
    lesson(
      'Fen Bilimleri',
      'Mevsimler ve İklim|DNA ve Genetik Kod|Basınç|Madde ve Endüstri|Basit Makineler|Enerji Dönüşümleri ve Çevre Bilimi|Elektrik Yükleri ve Elektrik Enerjisi',
    ),
    lesson(
      'T.C. İnkılap Tarihi ve Atatürkçülük',
      'Bir Kahraman Doğuyor|Milli Uyanış: Bağımsızlık Yolunda Atılan Adımlar|Milli Bir Destan: Ya İstiklal Ya Ölüm!|Atatürkçülük ve Çağdaşlaşan Türkiye|Demokratikleşme Çabaları|Atatürk Dönemi Türk Dış Politikası',
    ),
    lesson(
      'Din Kültürü ve Ahlak Bilgisi',
      "Kader İnancı|Zekât ve Sadaka|Din ve Hayat|Hz. Muhammed'in Örnekliği|Kur'an-ı Kerim ve Özellikleri",
    ),
    lesson(
      'İngilizce',
      'Friendship|Teen Life|In The Kitchen|On The Phone|The Internet|Adventures|Tourism|Chores|Science|Natural Forces',
    ),
  ]),
  year('9', '9. Sınıf', [
    lesson(
      'Türk Dili ve Edebiyatı',
      'Edebiyat ve Toplum|Edebiyatın Diğer Sanat Dallarıyla İlişkisi|Metinlerin Sınıflandırılması|Hikâye|Hikâyede Yapı Unsurları|Şiir|Şiirde Ahenk Unsurları|Şiirde Nazım Biçimi ve Nazım Türü|Masal ve Fabl|Roman|Tiyatro|Biyografi ve Otobiyografi|Mektup ve E-posta|Günlük ve Blog|İletişim ve Dil|Dilin Tarihi Gelişimi|Ses Bilgisi|Ses Olayları|Yazım Kuralları|Noktalama İşaretleri',
    ),
    lesson(
      'Matematik',
      'Mantık|Kümeler|Sayılar|Sayı Kümeleri|Bölünebilme Kuralları|Birinci Dereceden Denklemler ve Eşitsizlikler|Üslü İfadeler|Köklü İfadeler|Oran ve Orantı|Problemler|Üçgenlerde Temel Kavramlar|Üçgenlerde Eşlik ve Benzerlik|Üçgenin Yardımcı Elemanları|Veri',
    ),
    lesson(
      'Fizik',
      'Fizik Bilimine Giriş|Madde ve Özellikleri|Hareket ve Kuvvet|Enerji|Isı ve Sıcaklık|Elektrostatik',
    ),
    lesson(
      'Kimya',
      'Kimya Bilimi|Atom ve Periyodik Sistem|Kimyasal Türler Arası Etkileşimler|Maddenin Halleri|Doğa ve Kimya',
    ),
    lesson(
      'Biyoloji',
      'Biyoloji ve Canlıların Ortak Özellikleri|İnorganik Bileşikler|Karbonhidratlar|Lipitler|Proteinler|Enzimler|Vitaminler|Hormonlar|Nükleik Asitler|ATP|Hücre Zarı ve Madde Geçişleri|Sitoplazma ve Organeller|Çekirdek|Canlıların Sınıflandırılması|Canlı Âlemleri ve Özellikleri',
    ),
    lesson(
      'Tarih',
      "Tarih ve Zaman|İnsanlığın İlk Dönemleri|Orta Çağ'da Dünya|İlk ve Orta Çağlarda Türk Dünyası|İslam Medeniyetinin Doğuşu|Türklerin İslamiyet'i Kabulü ve İlk Türk İslam Devletleri",
    ),
    lesson(
      'Coğrafya',
      "Doğa ve İnsan|Coğrafya Biliminin Gelişimi|Dünya'nın Şekli ve Hareketleri|Coğrafi Konum|Harita Bilgisi|Harita Çeşitleri ve Projeksiyonlar|Atmosfer ve Sıcaklık|Basınç ve Rüzgarlar|Nem, Yağış ve Buharlaşma|İklim Tipleri|Yerleşmelerin Özellikleri|Türkiye'de Yerleşme|Ekonomik Faaliyetler|Ulaşım Yolları|Kültür Bölgeleri|Doğal Afetler|Çevre ve Toplum|Türkiye'nin Coğrafi Konumu|Uluslararası Ulaşım Hatları",
    ),
    lesson(
      'Din Kültürü ve Ahlak Bilgisi',
      'Bilgi ve İnanç|Din ve İslam|İslam ve İbadet|Gençlik ve Değerler|Gönül Coğrafyamız',
    ),
    lesson(
      'İngilizce',
      'Studying Abroad|My Environment|Movies|Human In Nature|Inspirational People|Bridging Cultures|World Heritage|Emergency and Health Problems|Invitations and Celebrations|Television and Social Media',
    ),
  ]),
  year('10', '10. Sınıf', [
    lesson(
      'Türk Dili ve Edebiyatı',
      'Giriş: Edebiyatın Tarih ve Din ile İlişkisi|İslamiyet Öncesi Türk Edebiyatı|Geçiş Dönemi Eserleri|Destan|Efsane|Halk Hikâyesi|Dede Korkut Hikâyeleri|Mesnevi|Koşma|Mani ve Türkü|Gazel|Kaside|Divan Şiiri|Tekke Şiiri|Âşık Tarzı Halk Şiiri|Anonim Halk Şiiri|Roman|Tiyatro: Karagöz ve Orta Oyunu|Anı (Hatıra)|Haber Metni|Gezi Yazısı|Ekler|Sözcük Türleri',
    ),
    lesson(
      'Matematik',
      'Sayma ve Olasılık|Permütasyon|Kombinasyon|Binom|Basit Olayların Olasılıkları|Fonksiyonlar|Polinomlar|İkinci Dereceden Denklemler|Dörtgenler ve Çokgenler',
    ),
    lesson('Fizik', 'Elektrik ve Manyetizma|Basınç ve Kaldırma Kuvveti|Dalgalar|Optik'),
    lesson(
      'Kimya',
      'Kimyanın Temel Kanunları|Mol Kavramı ve Kimyasal Hesaplamalar|Karışımlar|Asitler, Bazlar ve Tuzlar',
    ),
    lesson(
      'Biyoloji',
      'Mitoz ve Eşeysiz Üreme|Mayoz ve Eşeyli Üreme|Kalıtımın Genel İlkeleri|Genetik Varyasyonlar|Eşeye Bağlı Kalıtım|Soy Ağacı|Ekosistem Ekolojisi|Madde Döngüleri ve Enerji Akışı|Güncel Çevre Sorunları ve İnsan',
    ),
    lesson(
      'Tarih',
      'Yerleşme ve Devletleşme Sürecinde Selçuklu Türkiyesi|Beylikten Devlete Osmanlı Siyaseti|Devletleşme Sürecinde Savaşçılar ve Askerler|Beylikten Devlete Osmanlı Medeniyeti|Dünya Gücü Osmanlı|Sultan ve Osmanlı Merkez Teşkilatı|Klasik Çağda Osmanlı Toplum Düzeni',
    ),
    lesson(
      'Coğrafya',
      "Yer'in Yapısı ve Oluşum Süreci|Jeolojik Zamanlar|İç Kuvvetler|Dış Kuvvetler|Türkiye'nin Yer Şekilleri|Su Kaynakları|Akarsular|Göller|Yer Altı Suları ve Kaynaklar|Topraklar|Bitkiler|Nüfusun Tarihi Gelişimi|Nüfusun Dağılışı|Nüfus Piramitleri|Türkiye'de Nüfus|Göç|Türkiye'de Göç|Ekonomik Faaliyetler|Bölgeler ve Bölge Türleri|Doğal Afetler",
    ),
    lesson(
      'Din Kültürü ve Ahlak Bilgisi',
      'Allah İnsan İlişkisi|Hz. Muhammed (S.A.V.)|Vahiy ve Akıl|İslam Düşüncesinde Yorumlar, Mezhepler|Din, Kültür ve Medeniyet',
    ),
    lesson(
      'İngilizce',
      'School Life|Plans|Legendary Figure|Traditions|Travel|Helpful Tips|Food and Festivals|Digital Era|Modern Heroes and Heroines|Shopping',
    ),
    lesson(
      'Felsefe',
      'Felsefenin Anlamı|Felsefenin Alanı|Felsefi Düşüncenin Nitelikleri|Felsefe ile Düşünme|Bilgi Felsefesi|Varlık Felsefesi|Ahlak Felsefesi|Sanat Felsefesi|Din Felsefesi|Siyaset Felsefesi',
    ),
  ]),
  year('11', '11. Sınıf', [
    lesson(
      'Türk Dili ve Edebiyatı',
      'Tanzimat Dönemi Edebiyatı|Tanzimat Şiiri|Tanzimat Romanı|Tanzimat Tiyatrosu|Servet-i Fünun Edebiyatı|Servet-i Fünun Şiiri|Servet-i Fünun Romanı|Fecr-i Ati Edebiyatı|Milli Edebiyat Dönemi|Milli Edebiyat Şiiri|Milli Edebiyat Hikâyesi|Makale|Sohbet ve Fıkra|Eleştiri|Mülakat ve Röportaj|Hikâye|Şiir|Roman|Tiyatro|Cümle Türleri',
    ),
    lesson(
      'Matematik (Temel Düzey)',
      'Denklem ve Eşitsizlik Sistemleri|Fonksiyonlarda Uygulamalar|Üçgenlerde Trigonometri|Çember ve Daire|Olasılık|Uzay Geometri',
    ),
    lesson(
      'Matematik (İleri Düzey)',
      'Yönlü Açılar|Trigonometrik Fonksiyonlar|Dik Koordinat Sisteminde Doğrunun Analitik İncelenmesi|Doğrunun Denklemi|İki Doğrunun Birbirine Göre Durumları|Noktanın Doğruya Uzaklığı|Fonksiyonlarda Uygulamalar|İkinci Dereceden Fonksiyonlar ve Grafikleri|Fonksiyonların Dönüşümleri|Denklem ve Eşitsizlik Sistemleri|İkinci Dereceden Bir Bilinmeyenli Eşitsizlikler|Çemberin Temel Elemanları|Çemberde Açılar|Çemberde Teğet|Dairenin Çevresi ve Alanı|Koşullu Olasılık|Uzay Geometri ve Katı Cisimler',
    ),
    lesson(
      'Fizik',
      "Kuvvet ve Hareket: Vektörler|Bağıl Hareket ve Nehir Problemleri|Newton'un İkinci Yasası ve Uygulamaları|Sabit İvmeli Hareketin Grafikleri|Yatay ve Eğik Atış|Mekanik Enerji ve Korunumu|İtme ve Momentumun Korunumu|Torkun Tanımı ve Hesaplanması|Statik Denge|Kaldıraç, Makara ve Palanga|Elektrik Alan ve Coulomb Kuvveti|Manyetik Alan ve Elektromanyetik İndüklenme",
    ),
    lesson(
      'Kimya',
      'Modern Atom Teorisi|Gazlar|Sıvı Çözeltiler ve Çözünürlük|Kimyasal Tepkimelerde Enerji|Kimyasal Tepkimelerde Hız|Kimyasal Tepkimelerde Denge',
    ),
    lesson(
      'Biyoloji',
      'Sinir Sistemi|Endokrin Sistem|Duyu Organları|Destek ve Hareket Sistemi|Sindirim Sistemi|Dolaşım Sistemleri|Solunum Sistemi|Üriner Sistem|Üreme Sistemi ve Embriyonik Gelişim|Komünite ve Popülasyon Ekolojisi',
    ),
    lesson(
      'Tarih',
      "Değişen Dünya Dengeleri Karşısında Osmanlı Siyaseti|Değişim Çağında Avrupa ve Osmanlı|Uluslararası İlişkilerde Denge Stratejisi (1774-1914)|Devrimler Çağında Değişen Devlet-Toplum İlişkileri|Sermaye ve Emek|XIX. ve XX. Yüzyılda Değişen Gündelik Hayat|Osmanlı Devleti'nde Modernleşme",
    ),
    lesson(
      'Coğrafya',
      "Biyoçeşitlilik|Ekosistemlerin Unsurları|Enerji Akışı ve Madde Döngüsü|Su Ekosistemleri|Nüfus Politikaları|Türkiye'de Nüfus ve Yerleşme|Şehirlerin Fonksiyonları|Kırsal Yerleşmeler|Ekonomik Faaliyetler ve Doğal Kaynaklar|Türkiye Ekonomisi|Türkiye'de Tarım|Türkiye'de Hayvancılık|Türkiye'de Madenler ve Enerji Kaynakları|Türkiye'de Sanayi|Üretim, Dağıtım ve Tüketim|Küresel Ticaret|Turizm|Kültür Bölgeleri|Küresel ve Bölgesel Örgütler|Çevre Sorunları ve Çevre Politikaları",
    ),
    lesson(
      'Felsefe',
      'MÖ 6. Yüzyıl - MS 2. Yüzyıl Felsefesi|MS 2. Yüzyıl - MS 15. Yüzyıl Felsefesi|15. Yüzyıl - 17. Yüzyıl Felsefesi|18. Yüzyıl - 19. Yüzyıl Felsefesi|20. Yüzyıl Felsefesi|Türk-İslam Düşünürleri',
    ),
    lesson(
      'Psikoloji',
      'Psikoloji Bilimini Tanıyalım|Psikolojinin Temel Süreçleri|Öğrenme, Bellek, Düşünme|Ruh Sağlığının Temelleri',
    ),
    lesson(
      'Sosyoloji',
      'Sosyolojiye Giriş|Birey ve Toplum|Toplumsal Yapı|Toplumsal Değişme ve Gelişme|Toplum ve Kültür|Toplumsal Kurumlar',
    ),
    lesson(
      'Din Kültürü ve Ahlak Bilgisi',
      "Dünya ve Ahiret|Kur'an'a Göre Hz. Muhammed|Kur'an'da Bazı Kavramlar|İnançla İlgili Meseleler|Yahudilik ve Hristiyanlık|Kader ve Kaza",
    ),
    lesson(
      'İngilizce',
      'Future Jobs|Hobbies and Skills|Hard Times|What a Life|Back to the Past|Open Your Heart|Facts about Turkey|Sports|My Friends|Values and Norms|Psychology',
    ),
  ]),
  year('12', '12. Sınıf', [
    lesson(
      'Türk Dili ve Edebiyatı',
      'Cumhuriyet Dönemi Edebiyatı|Cumhuriyet Dönemi Hikâyesi|Cumhuriyet Dönemi Romanı|Cumhuriyet Dönemi Şiiri|Saf Şiir Anlayışı|Garip Hareketi|İkinci Yeni|Toplumcu Gerçekçi Şiir|Milli ve Dini Duyarlılığı Yansıtan Şiir|Cumhuriyet Dönemi Tiyatrosu|Deneme|Söylev (Nutuk)|Dünya Edebiyatı|Edebi Akımlar|Anlatım Bozuklukları|Cümle Türleri|Cümlenin Ögeleri|Yazım Kuralları|Noktalama İşaretleri',
    ),
    lesson(
      'Matematik (Temel Düzey)',
      'Üslü İfadeler|Köklü İfadeler|Bilinçli Tüketici Aritmetiği|Veri Analizi|Ölçme|Küre ve Silindir',
    ),
    lesson(
      'Matematik (İleri Düzey)',
      'Üstel Fonksiyonlar|Logaritma Fonksiyonu|Üstel ve Logaritmik Denklemler ve Eşitsizlikler|Gerçek Sayı Dizileri|Toplam - Fark ve İki Kat Açı Formülleri|Trigonometrik Denklemler|Dönüşümler|Limit ve Süreklilik|Anlık Değişim Oranı ve Türev|Türevin Uygulamaları|Belirsiz İntegral|Belirli İntegral ve Uygulamaları|Çemberin Analitik İncelenmesi',
    ),
    lesson(
      'Fizik',
      'Düzgün Çembersel Hareket|Basit Harmonik Hareket ve Sarkaçlar|Dalgalarda Kırınım, Girişim ve Doppler Olayı|Atom Kavramının Tarihsel Gelişimi|Modern Fizik|Modern Fiziğin Teknolojideki Uygulamaları',
    ),
    lesson(
      'Kimya',
      'Kimya ve Elektrik|Karbon Kimyasına Giriş|Organik Bileşikler|Enerji Kaynakları ve Bilimsel Gelişmeler',
    ),
    lesson(
      'Biyoloji',
      'Nükleik Asitler|Genetik Şifre ve Protein Sentezi|Canlılık ve Enerji|Fotosentez|Kemosentez|Hücresel Solunum|Bitkilerin Yapısı|Bitkilerde Madde Taşınması|Bitkilerde Eşeyli Üreme|Canlılar ve Çevre|Genetik Mühendisliği ve Biyoteknoloji',
    ),
    lesson(
      'Tarih',
      'XX. Yüzyıl Başlarında Osmanlı Devleti ve Dünya|Milli Mücadele|Atatürkçülük ve Türk İnkılabı|İki Savaş Arasındaki Dönemde Türkiye ve Dünya|II. Dünya Savaşı Sürecinde Türkiye ve Dünya|II. Dünya Savaşı Sonrasında Türkiye ve Dünya|Toplumsal Devrim Çağında Dünya ve Türkiye|XXI. Yüzyılın Eşiğinde Türkiye ve Dünya',
    ),
    lesson(
      'Coğrafya',
      "Doğal Sistemler ve Zaman|Türkiye'nin Jeolojik Geçmişi|Şehirlerin Gelişimi|Türkiye'de Şehirlerin Fonksiyonel Dağılımı|Türkiye'nin İşlevsel Bölgeleri|Kalkınma Projeleri|Hizmet Sektörü|Türkiye'de Ulaşım|Türkiye'de Ticaret|Türkiye'de Turizm|Küresel Ticaret|Bölgeler ve Ülkeler|Kültür Bölgeleri|Jeopolitik Konum|Ülkeler ve Bölgesel Kalkınma|Çevre Sorunları|Doğal Kaynakların Sürdürülebilir Kullanımı|Ekolojik Ayak İzi|Küresel İklim Değişikliği",
    ),
    lesson('Mantık', 'Mantığa Giriş|Klasik Mantık|Mantık ve Dil|Sembolik Mantık'),
    lesson(
      'Din Kültürü ve Ahlak Bilgisi',
      "İslam ve Bilim|Anadolu'da İslam|İslam Düşüncesinde Tasavvufi Yorumlar|Güncel Dini Meseleler|Hint ve Çin Dinleri",
    ),
    lesson(
      'İngilizce',
      'Music|Friendship|Human Rights|Coming Soon|Psychology|Favors|News Stories|Alternative Energy|Technology|Manners',
    ),
  ]),
  year('mezun', 'Mezun', [
    renamed(tyt.turkce, 'Türkçe (Sözel Yeterlilik) Testleri'),
    renamed(tyt.matematik1, 'Matematik (Sayısal Yeterlilik)'),
    renamed(ayt.edebiyat, 'Türk Dili ve Edebiyatı'),
    renamed(ayt.matematik2, 'Matematik'),
    lesson(
      'Fizik',
      "Fiziğin Doğası ve Alt Dalları|Büyüklükler ve Birimler|Kütle, Hacim ve Özkütle|Dayanıklılık, Adezyon ve Kohezyon|Düzgün Doğrusal Hareket|Ortalama Hız ve İvme|Newton'un Hareket Yasaları ve Sürtünme|İş, Güç ve Enerji Korunumu|Isı Alışverişi ve Hal Değişimi|Genleşme ve Isı İletimi|Katı ve Sıvı Basıncı|Gaz Basıncı ve Kaldırma Kuvveti|Elektrikle Yüklenme ve Coulomb Yasası|Ohm Yasası ve Dirençlerin Bağlanması|Mıknatıslar ve Manyetik Alan|Dalgalar -1|Dalgalar -2 |Düzlem ve Küresel Aynalar|Kırılma, Mercekler ve Renkler|Vektörlerle İşlemler ve Bağıl Hareket|Serbest Düşme ve Atışlar|Momentum ve Çarpışmalar|Tork ve Kütle Merkezi|Basit Makinelerde Verim|Yüklü Parçacıkların Elektrik Alanda Hareketi|Kondansatörler|Akım Geçen Tele Etkiyen Manyetik Kuvvet|İndüksiyon Akımı ve Öz İndüksiyon|Düzgün Çembersel Hareket ve Kepler Yasaları|Yay ve Basit Sarkaç|Su Dalgalarında Girişim ve Kırınım|Fotoelektrik Olay ve Compton Saçılması|Özel Görelilik ve Atom Modelleri|Radyoaktif Bozunma ve Nükleer Enerji",
    ),
    lesson(
      'Kimya',
      'Kimyanın Gelişimi ve Laboratuvar Güvenliği|Atom Modelleri ve Periyodik Tablo|İyonik, Kovalent ve Metalik Bağ|Zayıf Etkileşimler ve Fiziksel Özellikler|Mol Hesaplamaları|Homojen ve Heterojen Karışımlar|Asit ve Bazların Tepkimeleri|Hayatımızdaki Kimyasallar|Kuantum Sayıları ve Elektron Dizilimi|İdeal Gaz Yasası ve Gaz Karışımları|Derişim Birimleri ve Koligatif Özellikler|Tepkime Isısı ve Hess Yasası|Tepkime Hızını Etkileyen Faktörler|Denge Sabiti ve Le Chatelier İlkesi|Pil Sistemleri ve Elektroliz|Organik Bileşiklerin Adlandırılması',
    ),
    lesson(
      'Biyoloji',
      'Canlıların Yapısında Bulunan İnorganik Maddeler|Karbonhidrat, Lipit ve Proteinlerin Yapısı|Enzimlerin Çalışmasını Etkileyen Faktörler|Prokaryot ve Ökaryot Hücreler|Hücre Zarından Madde Taşınması|Sınıflandırmanın Basamakları|Mitoz Bölünmenin Evreleri|Mayoz Bölünme ve Krossing Over|Eşeysiz ve Eşeyli Üreme Çeşitleri|Mendel Genetiği|Eş Baskınlık, Çok Alellilik ve Kan Grupları|Besin Zinciri ve Besin Piramidi|Nöron Yapısı ve İmpuls İletimi|Merkezi ve Çevresel Sinir Sistemi|Hormonlar ve Görevleri|Göz, Kulak, Deri, Burun ve Dil|Kemik, Kas ve Eklem Yapısı|Sindirim Kanalı ve Sindirime Yardımcı Organlar|Kalp, Kan Damarları ve Kan Dolaşımı|Bağışıklık Sistemi ve Lenf Dolaşımı|Solunum Mekanizması ve Gaz Taşınması|Böbreklerin Yapısı ve İdrar Oluşumu|Üreme Sistemi ve Hormonal Döngüler|Popülasyon Dinamiği|DNA Eşlenmesi ve Protein Sentezi|Işığa Bağımlı ve Işıktan Bağımsız Tepkimeler|Oksijenli ve Oksijensiz Solunum|Bitkilerde Taşıma, Hareket ve Üreme',
    ),
    lesson(
      'Tarih',
      "Tarih Biliminin Yöntemi|Tarih Öncesi Çağlar|İlk Çağ Uygarlıkları|İslamiyet Öncesi Türk Devletleri|Hz. Muhammed ve Dört Halife Dönemi|Emeviler ve Abbasiler|Karahanlılar, Gazneliler ve Büyük Selçuklular|Anadolu Selçuklu Devleti|Osmanlı Kuruluş Dönemi|Osmanlı Yükselme Dönemi|Osmanlı Duraklama Dönemi|Osmanlı Gerileme Dönemi|Osmanlı Dağılma Dönemi|Trablusgarp ve Balkan Savaşları|Milli Mücadele'ye Hazırlık|Kurtuluş Savaşı|Siyasi, Hukuki ve Toplumsal İnkılaplar|Atatürk Dönemi Dış Politika|II. Dünya Savaşı ve Türkiye|Soğuk Savaş ve Türkiye|Yumuşama Dönemi ve Türkiye|Türklerde Devlet Teşkilatı|Türklerde Toplum Yapısı|Türklerde Hukuk|Türklerde Ekonomi",
    ),
    lesson(
      'Coğrafya',
      "Coğrafyanın Konusu ve Bölümleri|Dünya'nın Günlük Hareketi ve Sonuçları|Dünya'nın Yıllık Hareketi ve Mevsimler|Paralel ve Meridyenler|Özel ve Matematik Konum|Haritalarda Ölçek|İzohips ve Profil Çıkarma|Atmosferin Katmanları|Sıcaklığın Dağılışını Etkileyen Faktörler|Basınç Merkezleri ve Rüzgar Çeşitleri|Nem, Bulut ve Yağış Tipleri|Dünya'daki İklim Tipleri ve Bitki Örtüsü|Levha Hareketleri, Depremler ve Volkanizma|Akarsu, Rüzgar ve Buzul Aşındırması|Karstik Şekiller ve Kıyı Şekilleri|Toprak Oluşumu ve Toprak Türleri|Dünya'da Nüfusun Dağılışı|Nüfus Artış Hızı ve Nüfus Piramitleri|Göçün Nedenleri ve Sonuçları|Yerleşme Tipleri ve Şehirleşme|Türkiye'nin Dağları ve Ovaları|Türkiye'nin İklim Özellikleri|Türkiye'nin Bitki Örtüsü|Türkiye'de Toprak Çeşitleri|Türkiye'nin Akarsu Havzaları|Türkiye'de Göl Oluşumları|Türkiye'de Nüfus Politikaları ve Nüfusun Dağılışı|Türkiye'de Kırsal ve Kentsel Yerleşmeler|Biyosfer ve Ekosistemin Unsurları|Biyomlar|Ekonomik Faaliyetlerin Sınıflandırılması|Türkiye'de Tarım Ürünleri ve Yetiştirildiği Yerler|Türkiye'de Hayvancılık ve Balıkçılık|Türkiye'de Maden Yatakları|Türkiye'de Enerji Üretimi|Türkiye'de Sanayi Bölgeleri|Türkiye'de Ulaşım Ağları|Türkiye'de Dış Ticaret|Türkiye'nin Turizm Potansiyeli|Dünya'nın Başlıca Kültür Bölgeleri|Uluslararası Örgütler ve Türkiye|Ülkelerin Gelişmişlik Düzeyleri|Sanayileşme ve Küresel Ekonomi|Çevre Kirliliği ve Önlemler|Doğal Afetlerden Korunma Yolları|Sürdürülebilir Kalkınma|Türkiye'nin Jeopolitik Önemi",
    ),
    renamed(tyt.dinKulturu, 'Din Kültürü ve Ahlak Bilgisi'),
    renamed(ayt.felsefeGrubu, 'Felsefe Grubu'),
    lesson(
      'İngilizce',
      'Tenses|Modals|Passive Voice|If Clauses|Relative Clauses|Noun Clauses|Gerunds and Infinitives|Conjunctions|Adjectives and Adverbs|Quantifiers|Reported Speech|Vocabulary',
    ),
  ]),
];
