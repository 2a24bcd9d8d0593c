/** The conversation screen's own texts, the same in both languages. */
export const chatTexts = {
  untitled: 'Konuşma',
  viewClass: 'Sınıfı görüntüle',
  aboutSuffix: ' hakkında görüşülüyor',
  noMessages: 'Henüz konuşma yok. Mesajlaşmaya başlayabilirsiniz.',
  noOlderMessages: '.',
  messageHint: 'Bir mesaj yazın',
  legalNotice: 'Yasal bilgilendirme: VO Vorezud yapay zeka destekli bir sistemdir. Hata yapabilir.',
  suggestionsLoading: 'Sohbet önerileri yükleniyor...',
  suggestionsHeader: 'Sohbet başlatma önerileri:',
  assistantName: 'VO Vorezud',
} as const;
