/** The app's own accessible labels, in Arabic like the rest of the interface. */
export const LABELS = {
  openDrawer: 'فتح قائمة السور',
  drawer: 'فهرس السور',
  sureIndexList: 'السور',
  // A toggle: pressed while the translation stands under the verse (the stacked layout).
  switchLayout: 'الترجمة تحت الآية',
  currentSure: 'السورة الحالية',
  verseList: 'الآيات',
  verse: (number: number) => `الآية ${number}`,
  shareHint: 'للمشاركة: اضغط مطولًا، أو انقر بالزر الأيمن، أو اضغط Enter أو مفتاح القائمة',
  // Shown on screen, so in Uyghur like the translation: "verse copied", "<verse> copied", and
  // "<verse> copied again".
  verseCopied: 'ئايەت كۆچۈرۈلدى',
  copied: (verse: string) => `${verse} كۆچۈرۈلدى`,
  copiedAgain: (verse: string) => `${verse} يەنە كۆچۈرۈلدى`,
} as const;

/** Language tags of the texts: the verses are Arabic, the translation and the sura names Uyghur. */
export const LANG = { verse: 'ar', uyghur: 'ug', latin: 'en' } as const;
