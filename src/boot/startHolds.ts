/**
 * What the page holds back until its first verses are on the screen, marked on the root element
 * by index.html: on a first visit, the app bar's and the drawer's pictures (`data-first-visit`);
 * on every start, the closed drawer's layout (`data-drawer-held`, SureDrawer.css). Released then
 * (src/main.tsx), or at once by a press that opens the drawer before that (drawerAtOnce.ts).
 */
export function releaseStartHolds(doc: Document = document): void {
  delete doc.documentElement.dataset.firstVisit;
  delete doc.documentElement.dataset.drawerHeld;
}
