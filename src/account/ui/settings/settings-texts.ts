/** The settings' own texts, the same in both languages. */
export const settingsTexts = {
  toStudentTitle: 'Öğrenci arayüzüne geçiş yap',
  toCoachTitle: 'Koç arayüzüne geçiş yap',
  toStudentSubtitle: 'Şu an koç arayüzündesiniz. Öğrenci arayüzüne geçmek için dokunun.',
  toCoachSubtitle: 'Şu an öğrenci arayüzündesiniz. Koç arayüzüne geçmek için dokunun.',
  setupTitle: 'Kurulum',
  setupSubtitle: 'Verileriniz silinmeyecek, uygulama kurulum ekranına dönülecek.',
  confirmTitle: 'Emin Misiniz?',
  confirmToStudent: 'Uygulamayı öğrenci olarak yeniden başlatacaksınız.',
  confirmToCoach: 'Uygulamayı koç olarak yeniden başlatacaksınız.',
  no: 'Vazgeç',
  yes: 'Evet',
} as const;
