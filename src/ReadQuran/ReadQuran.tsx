import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { whenPageSettled } from '../platform/idle';
import { DrawerOpen } from './appBar/drawerOpen';
import { ReadQuranAppBar } from './appBar/ReadQuranAppBar';
import { releaseEarlyPresses } from './startScreen/earlyPresses';
import { _ReadQuranState } from './ReadQuranState';
import { ShareNotice } from './share/ShareNotice';
import { SureBand } from './appBar/SureBand';
import { SureAnnouncer, type SureChoice } from './SureAnnouncer';
import { SureDrawer } from './drawer/SureDrawer';
import { VerseList } from './verses/VerseList';
import './ReadQuran.css';

/** The reading screen. Its state is created once, when it is first shown, and lives for the run. */
export function ReadQuran({ initialState }: { initialState?: _ReadQuranState }) {
  // The loads start as the state is created, while the first frame is still being built, so
  // that the verses (already requested by index.html) are not held back until after it.
  const [state] = useState(() => {
    const created = initialState ?? new _ReadQuranState();
    created.start();
    return created;
  });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerWanted, setDrawerWanted] = useState(false);
  const [choice, setChoice] = useState<SureChoice | null>(null);
  // The drawer is not needed for the first screen: its rows are built once the page has settled,
  // or at once when the reader asks for it. Its code comes with the app's, not apart: loaded
  // apart, it ran in a task of its own after the first press on the menu, which waited for it.
  useEffect(() => whenPageSettled(() => setDrawerWanted(true)), []);
  const openDrawer = useCallback(() => {
    setDrawerWanted(true);
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The app bar answers from now on: the presses that came before are acted on, in the same task
  // as the take-over rather than in the one after the next frame, where passive effects run.
  useLayoutEffect(() => releaseEarlyPresses(), []);
  const drawerOpenRef = useRef(drawerOpen);
  useEffect(() => {
    drawerOpenRef.current = drawerOpen;
  }, [drawerOpen]);
  const announceChoice = useCallback((name: string) => {
    setChoice((last) => ({ name, seq: (last?.seq ?? 0) + 1, inDrawer: drawerOpenRef.current }));
  }, []);
  // Opening or closing the drawer re-renders this screen but never rebuilds the verse list. Its own
  // boundary lets React take over the page's app bar first and the verses after it, in slices: a
  // press kept from before the app ran is answered without waiting for the list.
  const verseList = useMemo(
    () => (
      <Suspense>
        <VerseList state={state} />
      </Suspense>
    ),
    [state],
  );

  return (
    <div className="read-quran">
      <DrawerOpen value={drawerOpen}>
        <ReadQuranAppBar state={state} onOpenDrawer={openDrawer} />
      </DrawerOpen>
      <main className="read-quran-main">
        <SureBand state={state} />
        {/* Out of sight, and ahead of the verses: a screen reader's jump to the end of the page
            lands on the last verse, not on an empty live region. */}
        <SureAnnouncer choice={choice} inDrawer={false} />
        <ShareNotice />
        {verseList}
      </main>
      {drawerWanted && (
        <SureDrawer
          state={state}
          open={drawerOpen}
          onOpen={openDrawer}
          onClose={closeDrawer}
          onChosen={announceChoice}
          announcer={<SureAnnouncer choice={choice} inDrawer />}
        />
      )}
    </div>
  );
}
