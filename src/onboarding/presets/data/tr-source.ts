/*
 * Assembles the complete Turkish preset source as a three-level tree: two groups, the curricula
 * inside each, and the lessons inside each curriculum. Exam curricula are defined here, either
 * with lessons of their own or by combining the shared TYT and AYT lessons, while the school years
 * arrive finished from their own module. Everything is built once at load time, and only the final
 * group list is exported, so the exams can be reached from other modules only through it. Shared
 * lessons are reused by reference across several exams, so consumers should treat the whole tree
 * as read-only.
 */
import { ayt, tytLessons } from './tr-exam-lessons';
import { schoolYears } from './tr-school-years';
import { lesson, type CurriculumSource, type GroupSource } from './source-shapes';

// The Turkish preset table: the exam preparations and the school years.

const book = 'icon@favorite_book.png';
/**
 * Used by the five curricula built on tytLessons and by both TUS entries; the remaining exams and
 * the exam group itself use book. The icon says nothing about whether an entry has a table: the
 * TUS entries show this one and have none, so code that needs to know must look at the table field
 * instead.
 */
const bookI = 'icon@favorite_book_i.png';
/**
 * Shown text in Turkish, shared by both groups through the shorthand property in trSource.
 * Changing the wording here changes it for the exam group and the school-year group together; a
 * group that needs its own sentence has to set description explicitly in its entry.
 */
const description = 'Bir sınıf müfredatını takip etmene yardımcı olur.';

/**
 * Five of the eleven entries carry a table of kind 'exam': TYT, the three YKS variants and YDT.
 * KPSS, LGS, DGS, ALES and both TUS entries leave it out, so a reader of this list must handle its
 * absence. The same five start from tytLessons. TYT holds that array itself, whereas the others
 * spread it into a new array and append their own lessons: YKS (TM) adds four, YKS (TS) three, YKS
 * (MF) four and YDT one. The lesson objects stay shared even after a spread, so ayt.matematik2 is
 * one object in both TM and MF, and editing its definition changes both.
 */
const exams: readonly CurriculumSource[] = [
  {
    name: 'KPSS (Kamu Personeli Seçme Sınavı)',
    icon: book,
    lessons: [
      lesson(
        'Matematik',
        'Temel Kavramlar|Sayılar|Bölme-Bölünebilme Kuralları|Asal Çarpanlara Ayırma|EBOB-EKOK|Rasyonel Sayılar|Ondalık Sayılar|Basit Eşitsizlikler|Mutlak Değer|Üslü Sayılar|Köklü Sayılar|Çarpanlara Ayırma|Oran - Orantı|Denklem Çözme|Sayı Problemleri|Yaş Problemleri|Yüzde - Kâr - Zarar Problemleri|Hız Problemleri|Kümeler|Permütasyon - Kombinasyon - Olasılık',
      ),
      lesson(
        'Geometri',
        'Doğruda ve Üçgende Açılar|Dik Üçgen|İkizkenar ve Eşkenar Üçgen|Üçgende Alan|Üçgende Benzerlik|Açıortay ve Kenarortay|Çokgenler|Dörtgenler|Çember ve Daire|Analitik Geometri|Katı Cisimler|Geometrik Dönüşümler',
      ),
      lesson(
        'Türkçe',
        'Sözcükte Anlam|Cümlede Anlam|Paragraf|Ses Bilgisi|Yapı Bilgisi|Sözcük Türleri|Cümlenin Ögeleri|Cümle Türleri|Yazım Kuralları|Noktalama İşaretleri|Anlatım Bozuklukları',
      ),
      lesson(
        'Tarih',
        'İslamiyet Öncesi Türk Tarihi|İlk Türk İslam Devletleri|Osmanlı Devleti Kuruluş ve Yükselme Dönemi|Osmanlı Kültür ve Medeniyeti|Osmanlı Devleti Duraklama ve Gerileme Dönemi|Osmanlı Devleti Dağılma Dönemi|Kurtuluş Savaşı Hazırlık Dönemi|Kurtuluş Savaşı Muharebeler Dönemi|Atatürk İlke ve İnkılapları|Atatürk Dönemi İç ve Dış Politika|Çağdaş Türk ve Dünya Tarihi',
      ),
      lesson(
        'Coğrafya',
        "Türkiye'nin Coğrafi Konumu|Türkiye'nin Yer Şekilleri|Türkiye'nin İklimi|Türkiye'de Nüfus ve Yerleşme|Türkiye'de Tarım|Türkiye'de Madenler ve Enerji Kaynakları|Türkiye'de Sanayi|Türkiye'de Ulaşım, Ticaret ve Turizm",
      ),
      lesson(
        'Vatandaşlık',
        'Hukukun Temel Kavramları|Devlet Biçimleri ve Demokrasi|Anayasa Hukukuna Giriş|Türk Anayasa Tarihi|1982 Anayasası Temel İlkeleri|Yasama|Yürütme|Yargı|İdare Hukuku',
      ),
    ],
  },
  {
    name: 'LGS (Liselere Geçiş Sınavı)',
    icon: book,
    lessons: [
      lesson(
        'Türkçe',
        'Sözcükte Anlam|Cümlede Anlam|Paragrafta Anlam|Fiilimsiler|Cümlenin Ögeleri|Fiilde Çatı|Cümle Türleri|Yazım Kuralları|Noktalama İşaretleri|Metin Türleri|Sözel Mantık ve Görsel Okuma',
      ),
      lesson(
        'Din Kültürü',
        "Kader İnancı|Zekât ve Sadaka|Din ve Hayat|Hz. Muhammed'in Örnekliği|Kur'an-ı Kerim ve Özellikleri|Hz. Salih (a.s.)|Hz. Şuayb (a.s.)|İslam Dini ve Bilim|Hz. İsmail (a.s.)|Yasin Suresi|Ayetel Kürsi|Kâfirun Suresi",
      ),
      lesson(
        'Fen Bilimleri',
        'Mevsimler ve İklim|DNA ve Genetik Kod|Kalıtım|Mutasyon ve Modifikasyon|Adaptasyon|Biyoteknoloji|Basınç|Katı Basıncı|Sıvı ve Gaz Basıncı|Periyodik Sistem|Fiziksel ve Kimyasal Değişimler|Kimyasal Tepkimeler|Asitler ve Bazlar|Basit Makineler',
      ),
      lesson(
        'Matematik',
        'Çarpanlar ve Katlar|Üslü İfadeler|Kareköklü İfadeler|Doğrusal Denklemler|Eşitsizlikler|Üçgenler ve Geometrik Cisimler',
      ),
      lesson(
        'İnkılap Tarihi',
        'Bir Kahraman Doğuyor|Milli Uyanış: Bağımsızlık Yolunda Atılan Adımlar|Milli Bir Destan: Ya İstiklal Ya Ölüm!',
      ),
      lesson('İngilizce', 'Friendship|Teen Life|In The Kitchen|On The Phone|The Internet'),
    ],
  },
  {
    name: 'DGS (Dikey Geçiş Sınavı)',
    icon: book,
    lessons: [
      lesson(
        'Matematik',
        'Temel Kavramlar|Sayı Basamakları|Rasyonel Sayılar|Ondalık Sayılar|Basit Eşitsizlikler|Mutlak Değer|Üslü Sayılar|Köklü Sayılar|Çarpanlara Ayırma|Oran - Orantı|Denklem Çözme|Bölme ve Bölünebilme|EBOB - EKOK|Sayı Problemleri|Kesir Problemleri|Yaş Problemleri|Yüzde Problemleri|Kâr - Zarar Problemleri|Faiz Problemleri|Karışım Problemleri|İşçi Problemleri|Hareket Problemleri|Grafik Problemleri|Kümeler|İşlem ve Modüler Aritmetik|Permütasyon|Kombinasyon|Olasılık|Sayısal Mantık|Tablo ve Grafik Yorumlama|Sayı Dizileri|Şekil Yeteneği|Mantıksal Akıl Yürütme',
      ),
      lesson(
        'Geometri',
        'Açılar ve Üçgenler|Dörtgenler ve Çokgenler|Çember ve Daire|Analitik Geometri|Katı Cisimler',
      ),
      lesson('Türkçe', 'Sözcükte Anlam|Cümlede Anlam|Paragraf|Dil Bilgisi|Sözel Mantık'),
    ],
  },
  { name: 'TYT', icon: bookI, lessons: tytLessons, table: { kind: 'exam', key: 'tyt' } },
  {
    name: 'YKS (TM)',
    icon: bookI,
    lessons: [...tytLessons, ayt.edebiyat, ayt.matematik2, ayt.cografya2, ayt.tarih2],
    table: { kind: 'exam', key: 'yks-tm' },
  },
  {
    name: 'YKS (TS)',
    icon: bookI,
    lessons: [...tytLessons, ayt.felsefeGrubu, ayt.cografya2, ayt.tarih2],
    table: { kind: 'exam', key: 'yks-ts' },
  },
  {
    name: 'YKS (MF)',
    icon: bookI,
    lessons: [...tytLessons, ayt.matematik2, ayt.kimya2, ayt.fizik2, ayt.biyoloji2],
    table: { kind: 'exam', key: 'yks-mf' },
  },
  { name: 'YDT', icon: bookI, lessons: [...tytLessons, ayt.yabanciDil], table: { kind: 'exam', key: 'ydt' } },
  {
    name: 'ALES (Akademik Personel ve Lisansüstü Eğitimi Giriş Sınavı)',
    icon: book,
    lessons: [
      lesson(
        'Matematik',
        'Temel Kavramlar|Sayı Basamakları|Bölme ve Bölünebilme|Asal Çarpanlar|EBOB - EKOK|Rasyonel Sayılar|Ondalık Sayılar|Basit Eşitsizlikler|Mutlak Değer|Üslü Sayılar|Köklü Sayılar|Çarpanlara Ayırma|Oran - Orantı|Denklem Çözme|Sayı Problemleri|Kesir Problemleri|Yaş Problemleri|Yüzde Problemleri|Kâr - Zarar Problemleri|Karışım Problemleri|İşçi Problemleri|Hareket Problemleri|Kümeler|Permütasyon - Kombinasyon - Olasılık|Veri Analizi',
      ),
      lesson(
        'Geometri',
        'Doğruda ve Üçgende Açılar|Dik Üçgen|Üçgende Alan|Üçgende Benzerlik|Çokgenler|Dörtgenler|Çember ve Daire|Analitik Geometri|Katı Cisimler|Geometrik Dönüşümler',
      ),
      lesson(
        'Sayısal Mantık',
        'Sayı Dizileri|Şekil Dizileri|Tablo Yorumlama|Grafik Yorumlama|Sayısal Akıl Yürütme',
      ),
      lesson('Mantıksal Akıl Yürütme', 'Sıralama ve Yerleştirme|Eşleştirme ve Gruplama|Koşullu Önermeler'),
      lesson('Türkçe', 'Sözcükte Anlam|Cümlede Anlam|Paragraf|Sözel Mantık|Cümle Tamamlama'),
    ],
  },
  {
    name: 'TUS - Temel Bilimler',
    icon: bookI,
    lessons: [
      lesson(
        'Anatomi',
        'Kemikler ve Eklemler|Kas Sistemi|Üst Ekstremite|Alt Ekstremite|Baş ve Boyun|Toraks|Abdomen ve Pelvis|Nöroanatomi',
      ),
      lesson(
        'Biokimya',
        'Karbonhidrat Metabolizması|Lipid Metabolizması|Amino Asit ve Protein Metabolizması|Enzimler|Vitaminler ve Mineraller|Nükleotid Metabolizması|Moleküler Biyoloji|Hormonlar ve Sinyal İletimi',
      ),
      lesson(
        'Farmakoloji',
        'Genel Farmakoloji|Otonom Sinir Sistemi İlaçları|Santral Sinir Sistemi İlaçları|Kardiyovasküler Sistem İlaçları|Kemoterapötikler|Antimikrobiyal İlaçlar|Endokrin Sistem İlaçları|Otakoidler ve Antiinflamatuvarlar',
      ),
      lesson(
        'Fizyoloji-Hist.-Emr.',
        'Hücre Fizyolojisi|Sinir ve Kas Fizyolojisi|Kardiyovasküler Sistem Fizyolojisi|Solunum Fizyolojisi|Böbrek Fizyolojisi|Sindirim Fizyolojisi|Endokrin Fizyolojisi|Kan Fizyolojisi|Hücre ve Doku Histolojisi|Sistem Histolojisi|Genel Embriyoloji|Sistem Embriyolojisi',
      ),
      lesson(
        'Patoloji',
        'Hücre Zedelenmesi|İnflamasyon ve Onarım|Hemodinamik Bozukluklar|İmmünopatoloji|Neoplazi|Genetik Hastalıklar|Kardiyovasküler Sistem Patolojisi|Solunum Sistemi Patolojisi|Gastrointestinal Sistem Patolojisi|Böbrek ve Üriner Sistem Patolojisi|Santral Sinir Sistemi Patolojisi',
      ),
      lesson('Mikrobiyoloji', 'Genel Mikrobiyoloji|İmmünoloji|Bakteriyoloji|Viroloji|Mikoloji|Parazitoloji'),
    ],
  },
  {
    name: 'TUS - Klinik Bilimler',
    icon: bookI,
    lessons: [
      lesson(
        'Dahiliye',
        'Kardiyoloji|Hematoloji-Onkoloji|Göğüs Hastalıkları|Endokrinoloji|Gastroenteroloji|Nefroloji|Romatoloji|Enfeksiyon Hastalıkları',
      ),
      lesson(
        'Pediatri',
        'Büyüme ve Gelişme|Beslenme|Yenidoğan|Genetik ve Metabolik Hastalıklar|Enfeksiyon Hastalıkları|Çocuk Kardiyolojisi|Çocuk Nefrolojisi|Çocuk Nörolojisi|Çocuk Hematolojisi ve Onkolojisi|Çocuk Endokrinolojisi|Çocuk Gastroenterolojisi|Çocuk Göğüs Hastalıkları|İmmünoloji ve Alerji',
      ),
      lesson('Kadın Doğum', 'Obstetrik|Jinekoloji|Jinekolojik Onkoloji|Üreme Endokrinolojisi ve İnfertilite'),
      lesson(
        'Genel Cerrahi',
        'Cerrahi Enfeksiyonlar|Sıvı-Elektrolit ve Şok|Travma|Yanıklar|Meme Hastalıkları|Tiroid ve Paratiroid|Mide ve Duodenum|Kolon ve Rektum|Karaciğer ve Safra Yolları',
      ),
      lesson(
        'Küçük Stajlar',
        'Nöroloji|Psikiyatri|Dermatoloji|Göz Hastalıkları|Kulak Burun Boğaz|Üroloji|Ortopedi|Anesteziyoloji|Beyin Cerrahisi|Plastik Cerrahi|Kalp ve Damar Cerrahisi|Göğüs Cerrahisi|Fiziksel Tıp ve Rehabilitasyon|Radyoloji',
      ),
    ],
  },
];

/**
 * The root of the tree, with the group's curricula under types: eleven exams in the first group
 * and nine sets in the second, namely years 5 to 12 plus the graduates. A new exam or year needs
 * no change here, since it joins its group by being added to exams or schoolYears. The second
 * group's icon is written out because the equal constant in the school-years module is not
 * exported, so changing one does not change the other. The readonly type stops edits at compile
 * time only; nothing is frozen at run time, and types points at the original arrays rather than
 * copies.
 */
export const trSource: readonly GroupSource[] = [
  { name: 'Sınava Hazırlık', description, icon: book, types: exams },
  { name: 'Sınıf Takibi', description, icon: 'icon@aim_book.png', types: schoolYears },
];
