/** The app's own accessible labels, in Arabic like the rest of the interface. */
export const LABELS = {
  openDrawer: 'فتح قائمة السور',
  closeDrawer: 'إغلاق قائمة السور',
  drawer: 'فهرس السور',
  switchLayout: 'تبديل طريقة العرض',
  verseList: 'الآيات',
} as const;
