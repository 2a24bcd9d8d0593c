/*
 * Defines the exam lessons once as shared constants, so that several curricula can refer to the
 * same topic lists. The records give each lesson a key for picking it singly, and the array fixes
 * the order of the basic ones; it holds the same objects, so an edit to a lesson shows in both.
 * Exam numbers are independent of position: the array runs 0, 1, 11, 5, 4, 6, 8, 7, 9. The 0 of
 * the first lesson is a real number, kept because lesson() leaves the number out only when it is
 * undefined. Blanks after a "|" stay part of the topic's name.
 */
import { lesson } from './source-shapes';

// Lessons of the university entrance exams. The TYT lessons open every YKS and the YDT curriculum; the graduates'
// review ("Mezun") reuses several of these lists under its own lesson names. The third argument is the lesson's
// number in the exam table (basic lessons below 100, field lessons from 101).

export const tyt = {
  turkce: lesson(
    'Türkçe',
    'Sözcükte Anlam|Söz Yorumu|Deyim ve Atasözü|Cümlede Anlam|Paragrafta Anlatım Teknikleri|Paragrafta Konu ve Ana Düşünce|Paragrafta Yapı|Paragrafta Yardımcı Düşünce| Ses Bilgisi| Yazım Kuralları| Noktalama İşaretleri| Sözcükte Yapı| İsimler| Sıfatlar| Zamirler| Zarflar| Edat - Bağlaç - Ünlem| Fiiller| Ek Fiil|Fiilimsi|Fiilde Çatı|Cümlenin Ögeleri|Cümle Türleri|Anlatım Bozuklukları|Sözel Mantık|Paragrafta Akış ve Bütünlük',
    0,
  ),
  matematik1: lesson(
    'Matematik 1',
    'Mantık|Kümeler|Sayılar|Bölme - Bölünebilme|EBOB - EKOK|Rasyonel Sayılar|Basit Eşitsizlikler|Mutlak Değer|Üslü Sayılar|Köklü Sayılar|Çarpanlara Ayırma|Oran - Orantı|Denklem Çözme|Problemler|Fonksiyonlar|Permütasyon|Kombinasyon|Binom|Olasılık|Veri - İstatistik|Polinomlar|İkinci Dereceden Denklemler',
    1,
  ),
  dinKulturu: lesson(
    'Din Kültürü ve Ahlak Bilgisi',
    "Bilgi ve İnanç|İslam ve İbadet|Ahlak ve Değerler|Allah İnsan İlişkisi|Hz. Muhammed (S.A.V.)|Vahiy ve Akıl|İslam Düşüncesinde Yorumlar, Mezhepler|Din, Kültür ve Medeniyet|İslam ve Bilim, Estetik, Barış|Yaşayan Dinler|Kur'an'a Göre Hz. Muhammed|Kur'an'da Bazı Kavramlar|Gençlik ve Değerler|Gönül Coğrafyamız|Dünya ve Ahiret|Kader ve Kaza|İnsan ve Din|Din ve Hayat",
    11,
  ),
  kimya1: lesson(
    'Kimya 1',
    'Kimya Bilimi|Atom ve Periyodik Sistem|Kimyasal Türler Arası Etkileşimler|Maddenin Halleri|Doğa ve Kimya|Kimyanın Temel Kanunları|Kimyasal Hesaplamalar|Karışımlar|Asitler, Bazlar ve Tuzlar|Kimya Her Yerde',
    5,
  ),
  fizik1: lesson(
    'Fizik 1',
    "Fizik Bilimine Giriş|Madde ve Özellikleri|Hareket|Kuvvet ve Newton'un Hareket Yasaları|İş, Güç ve Enerji|Isı, Sıcaklık ve Genleşme|Elektrostatik|Elektrik Akımı ve Devreler|Manyetizma|Basınç ve Kaldırma Kuvveti|Dalgalar|Optik",
    4,
  ),
  biyoloji1: lesson(
    'Biyoloji 1',
    'Canlıların Ortak Özellikleri|Canlıların Temel Bileşenleri|Hücre ve Organeller|Madde Geçişleri|Canlıların Sınıflandırılması|Hücre Bölünmeleri|Üreme|Kalıtım|Ekosistem Ekolojisi|Güncel Çevre Sorunları',
    6,
  ),
  cografya1: lesson(
    'Coğrafya 1',
    "Doğa ve İnsan|Dünya'nın Şekli ve Hareketleri|Coğrafi Konum|Harita Bilgisi|Atmosfer ve Sıcaklık|İklimler|Basınç ve Rüzgarlar|Nem, Yağış ve Buharlaşma|İç Kuvvetler / Dış Kuvvetler|Su - Toprak ve Bitkiler|Nüfus|Göç|Yerleşme|Türkiye'nin Yer Şekilleri|Ekonomik Faaliyetler|Bölgeler|Uluslararası Ulaşım Hatları|Çevre ve Toplum|Doğal Afetler",
    8,
  ),
  tarih1: lesson(
    'Tarih 1',
    "Tarih ve Zaman|İnsanlığın İlk Dönemleri|Orta Çağ'da Dünya|İlk ve Orta Çağlarda Türk Dünyası|İslam Medeniyetinin Doğuşu|İlk Türk İslam Devletleri|Yerleşme ve Devletleşme Sürecinde Selçuklu Türkiyesi|Beylikten Devlete Osmanlı Siyaseti|Devletleşme Sürecinde Savaşçılar ve Askerler|Beylikten Devlete Osmanlı Medeniyeti|Dünya Gücü Osmanlı|Sultan ve Osmanlı Merkez Teşkilatı|Klasik Çağda Osmanlı Toplum Düzeni|Değişen Dünya Dengeleri Karşısında Osmanlı Siyaseti|Değişim Çağında Avrupa ve Osmanlı|Uluslararası İlişkilerde Denge Stratejisi (1774-1914)|Devrimler Çağında Değişen Devlet-Toplum İlişkileri|Sermaye ve Emek|XIX. ve XX. Yüzyılda Değişen Gündelik Hayat|XX. Yüzyıl Başlarında Osmanlı Devleti ve Dünya| Milli Mücadele",
    7,
  ),
  felsefe1: lesson(
    'Felsefe 1',
    'Felsefeyi Tanıma|Felsefe ile Düşünme|Varlık Felsefesi|Bilgi Felsefesi|Bilim Felsefesi|Ahlak Felsefesi|Din Felsefesi|Siyaset ve Sanat Felsefesi',
    9,
  ),
};

/** The nine TYT lessons in the order every YKS and the YDT curriculum begins with. */
export const tytLessons = [
  tyt.turkce,
  tyt.matematik1,
  tyt.dinKulturu,
  tyt.kimya1,
  tyt.fizik1,
  tyt.biyoloji1,
  tyt.cografya1,
  tyt.tarih1,
  tyt.felsefe1,
];

/**
 * The field lessons are picked from here by key, and unlike the basic ones they have no array in
 * this module that sets an order. Their numbers are neither sorted nor without gaps: kimya2 has
 * 105 and stands before fizik2 with 104, while 103 and 109 are not used. Moving an entry is
 * therefore harmless to its number, but changing the number changes which exam lesson it stands
 * for. Some topic names, such as 'Mutlak Değer', also occur in the basic lists; each list creates
 * its own topic objects, so a correction has to be made in both.
 */
export const ayt = {
  edebiyat: lesson(
    'Türk Dili ve Edebiyatı',
    'Anlam Bilgisi|Dil Bilgisi|Metin Türleri ve Söz Sanatları|Şiir Bilgisi|Edebi Sanatlar|İslamiyet Öncesi Türk Edebiyatı|Geçiş Dönemi Türk Edebiyatı|Halk Edebiyatı|Divan Edebiyatı|Tanzimat Edebiyatı|Servet-i Fünun Edebiyatı|Fecr-i Ati Edebiyatı|Milli Edebiyat|Cumhuriyet Dönemi Türk Edebiyatı|Edebi Akımlar|Dünya Edebiyatı',
    101,
  ),
  matematik2: lesson(
    'Matematik 2',
    'Temel Kavramlar|Sayı Basamakları|Bölme ve Bölünebilme|EBOB - EKOK|Rasyonel Sayılar|Basit Eşitsizlikler|Mutlak Değer|Üslü Sayılar|Köklü Sayılar|Çarpanlara Ayırma|Oran - Orantı|Problemler|Kümeler|Fonksiyonlar|Polinomlar|İkinci Dereceden Denklemler|Karmaşık Sayılar|Parabol|Eşitsizlikler|Permütasyon - Kombinasyon - Binom|Olasılık|Trigonometri|Logaritma|Diziler|Limit ve Süreklilik|Türev|Türevin Uygulamaları|İntegral|Belirli İntegral ve Alan|Doğrunun Analitiği|Çemberin Analitiği|Dönüşüm Geometrisi|Katı Cisimler',
    102,
  ),
  cografya2: lesson(
    'Coğrafya 2',
    "Ekosistem ve Madde Döngüleri|Biyoçeşitlilik|Nüfus Politikaları|Türkiye'de Nüfus ve Yerleşme|Ekonomik Faaliyetler ve Doğal Kaynaklar|Türkiye Ekonomisi|Türkiye'de Tarım|Türkiye'de Hayvancılık|Türkiye'de Madenler ve Enerji Kaynakları|Türkiye'de Sanayi|Türkiye'de Ulaşım|Türkiye'de Ticaret ve Turizm|Kültür Bölgeleri|Küresel ve Bölgesel Örgütler|Ülkeler ve Jeopolitik Konum|Çevre Sorunları ve Çevre Politikaları|Doğal Kaynakların Sürdürülebilir Kullanımı",
    108,
  ),
  tarih2: lesson(
    'Tarih 2',
    'Tarih Bilimi|Uygarlığın Doğuşu ve İlk Uygarlıklar|İlk Türk Devletleri|İslam Tarihi ve Uygarlığı|Türk-İslam Devletleri|Türkiye Tarihi|Beylikten Devlete (1300-1453)|Dünya Gücü: Osmanlı Devleti (1453-1600)|Arayış Yılları (XVII. Yüzyıl)|Avrupa ve Osmanlı Devleti (XVIII. Yüzyıl)|En Uzun Yüzyıl (1800-1922)|XX. Yüzyıl Başlarında Osmanlı Devleti|I. Dünya Savaşı|Mondros Ateşkesi, İşgaller ve Cemiyetler|Kurtuluş Savaşına Hazırlık Dönemi|I. TBMM Dönemi|Kurtuluş Savaşında Cepheler|Türk İnkılabı|Atatürk İlkeleri|Atatürk Dönemi Türk Dış Politikası|İki Savaş Arası Dönemde Türkiye ve Dünya|II. Dünya Savaşı Sürecinde Türkiye ve Dünya|II. Dünya Savaşı Sonrasında Türkiye ve Dünya|Soğuk Savaş Dönemi|Yumuşama Dönemi ve Sonrası|Toplumsal Devrim Çağında Dünya ve Türkiye|XXI. Yüzyılın Eşiğinde Türkiye ve Dünya|Küreselleşen Dünya',
    107,
  ),
  felsefeGrubu: lesson(
    'Felsefe Grubu',
    'Felsefenin Konusu|Bilgi Felsefesi|Varlık Felsefesi|Ahlak Felsefesi|Sanat Felsefesi|Din Felsefesi|Siyaset Felsefesi|Bilim Felsefesi|MÖ 6. Yüzyıl - MS 2. Yüzyıl Felsefesi|MS 2. Yüzyıl - MS 15. Yüzyıl Felsefesi|15. Yüzyıl - 17. Yüzyıl Felsefesi|18. Yüzyıl - 19. Yüzyıl Felsefesi|20. Yüzyıl Felsefesi|Psikoloji Bilimini Tanıyalım|Psikolojinin Temel Süreçleri|Öğrenme, Bellek, Düşünme|Birey ve Toplum|Toplumsal Yapı ve Kurumlar|Klasik Mantık',
    110,
  ),
  kimya2: lesson(
    'Kimya 2',
    'Modern Atom Teorisi|Periyodik Özellikler|Gazlar|Sıvı Çözeltiler ve Çözünürlük|Kimyasal Tepkimelerde Enerji|Kimyasal Tepkimelerde Hız|Kimyasal Tepkimelerde Denge|Asit - Baz Dengesi|Çözünürlük Dengesi|Kimya ve Elektrik|Redoks Tepkimeleri|Elektrokimyasal Hücreler|Elektroliz|Karbon Kimyasına Giriş|Organik Bileşikler|Hidrokarbonlar|Fonksiyonel Gruplar|Alkoller ve Eterler|Karbonil Bileşikleri|Karboksilik Asitler ve Esterler|Enerji Kaynakları ve Bilimsel Gelişmeler',
    105,
  ),
  fizik2: lesson(
    'Fizik 2',
    "Vektörler|Bağıl Hareket|Newton'un Hareket Yasaları|Bir Boyutta Sabit İvmeli Hareket|İki Boyutta Hareket|Enerji ve Hareket|İtme ve Çizgisel Momentum|Tork|Denge ve Denge Şartları|Basit Makineler|Elektriksel Kuvvet ve Elektrik Alan|Elektriksel Potansiyel|Düzgün Elektrik Alan ve Sığa|Manyetizma ve Elektromanyetik İndüklenme|Alternatif Akım ve Transformatörler|Çembersel Hareket|Basit Harmonik Hareket|Dalga Mekaniği|Atom Fiziğine Giriş ve Radyoaktivite|Modern Fizik|Modern Fiziğin Teknolojideki Uygulamaları",
    104,
  ),
  biyoloji2: lesson(
    'Biyoloji 2',
    'Sinir Sistemi|Endokrin Sistem|Duyu Organları|Destek ve Hareket Sistemi|Sindirim Sistemi|Dolaşım ve Bağışıklık Sistemi|Solunum Sistemi|Boşaltım Sistemi|Üreme Sistemi ve Embriyonik Gelişim|Komünite ve Popülasyon Ekolojisi|Genden Proteine|Canlılarda Enerji Dönüşümleri|Fotosentez|Hücresel Solunum|Bitki Biyolojisi|Canlılar ve Çevre',
    106,
  ),
  yabanciDil: lesson(
    'Yabancı Dil',
    'Kelime Bilgisi|Dil Bilgisi|Cloze Test|Cümleyi Tamamlama|İngilizce Verilen Cümlenin Türkçe Karşılığını Bulma|Türkçe Verilen Cümlenin İngilizce Karşılığını Bulma|Paragraf|Anlam Bütünlüğünü Bozan Cümleyi Bulma|Paragrafta Boş Bırakılan Yere Uygun İfadeyi Bulma|Diyalog Tamamlama|Verilen Durumda Söylenecek İfadeyi Bulma|Anlamca En Yakın Cümleyi Bulma',
    111,
  ),
};
