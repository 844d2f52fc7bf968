import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ReadQuranAppBar } from './appBar/ReadQuranAppBar';
import type { StartPhase } from './startScreen/StartPhase';
import { TakeOverWhen } from './startScreen/TakeOverWhen';
import { _ReadQuranState } from './ReadQuranState';
import { ShareNotice } from './share/ShareNotice';
import { SureBand } from './appBar/SureBand';
import { SureAnnouncer, type SureChoice } from './SureAnnouncer';
import { SureDrawer, type DrawerOpening } from './drawer/SureDrawer';
import { hideDrawerAtOnce, showDrawerAtOnce } from './drawer/drawerAtOnce';
import { VerseList } from './verses/VerseList';
import './ReadQuran.css';

/** The reading screen. Its state is created once, when it is first shown, and lives for the run. */
export function ReadQuran({
  initialState,
  start,
}: {
  initialState?: _ReadQuranState;
  /** The page's start, when the app takes over the screen the build wrote (see StartPhase.ts). */
  start?: StartPhase;
}) {
  // The loads start as the state is created, while the first frame is still being built, so
  // that the verses (already requested by index.html) are not held back until after it.
  const [state] = useState(() => {
    const created = initialState ?? new _ReadQuranState();
    created.start();
    return created;
  });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [openedAtOnce, setOpenedAtOnce] = useState(false);
  const [choice, setChoice] = useState<SureChoice | null>(null);
  const openDrawer = useCallback((how: DrawerOpening) => {
    setOpenedAtOnce(how === 'at once');
    setDrawerOpen(true);
  }, []);
  // The menu has the drawer drawn open in the next frame; React opens it in a transition, in
  // its place, without sliding it in again (see drawerAtOnce.ts).
  const openFromMenu = useCallback(() => {
    if (showDrawerAtOnce()) startTransition(() => openDrawer('at once'));
    else openDrawer('slide');
  }, [openDrawer]);
  const closeDrawer = useCallback(() => {
    hideDrawerAtOnce();
    setDrawerOpen(false);
  }, []);
  // The app bar answers from now on: the presses that came before are acted on, in the same task
  // as the take-over rather than in the one after the next frame, where passive effects run.
  useLayoutEffect(() => start?.barTakenOver(), [start]);
  const drawerOpenRef = useRef(drawerOpen);
  useEffect(() => {
    drawerOpenRef.current = drawerOpen;
  }, [drawerOpen]);
  const announceChoice = useCallback((name: string) => {
    setChoice((last) => ({ name, seq: (last?.seq ?? 0) + 1, inDrawer: drawerOpenRef.current }));
  }, []);
  // Opening or closing the drawer re-renders this screen but never rebuilds the verse list. The
  // list and the drawer have boundaries of their own: React takes over the page's app bar first,
  // and them after it, in slices, so that a press kept from before the app ran is answered
  // without waiting for them.
  const verseList = useMemo(
    () => (
      <Suspense>
        <VerseList state={state} onTakenOver={start?.versesTakenOver} />
      </Suspense>
    ),
    [state, start],
  );

  return (
    <div className="read-quran">
      <ReadQuranAppBar state={state} onOpenDrawer={openFromMenu} />
      <main className="read-quran-main">
        <SureBand state={state} />
        {verseList}
        <SureAnnouncer choice={choice} inDrawer={false} />
      </main>
      <ShareNotice />
      <Suspense>
        <TakeOverWhen ready={start?.drawerWanted}>
          <SureDrawer
            state={state}
            start={start}
            open={drawerOpen}
            openedAtOnce={openedAtOnce}
            onOpen={openDrawer}
            onClose={closeDrawer}
            onChosen={announceChoice}
            announcer={<SureAnnouncer choice={choice} inDrawer />}
          />
        </TakeOverWhen>
      </Suspense>
    </div>
  );
}
