/** The app's own accessible labels, in Arabic like the rest of the interface. */
export const LABELS = {
  openDrawer: 'فتح قائمة السور',
  drawer: 'فهرس السور',
  sureIndexList: 'السور',
  switchLayout: 'تبديل طريقة العرض',
  verseList: 'الآيات',
  shareHint: 'اضغط مطولًا لمشاركة الآية',
  // Shown on screen, so in Uyghur like the translation: "verse copied".
  verseCopied: 'ئايەت كۆچۈرۈلدى',
} as const;
