import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { DrawerOpen } from './appBar/drawerOpen';
import { ReadQuranAppBar } from './appBar/ReadQuranAppBar';
import type { StartPhase } from '../boot/StartPhase';
import { TakeOverWhen } from '../boot/TakeOverWhen';
import { _ReadQuranState } from './ReadQuranState';
import { ShareNotice } from './share/ShareNotice';
import { SureBand } from './appBar/SureBand';
import { SureAnnouncer } from './SureAnnouncer';
import { SureChoices, useLatestChoice } from './sureChoices';
import { SureDrawer, type DrawerOpening } from './drawer/SureDrawer';
import {
  drawerShownAtOnce,
  hideDrawerAtOnce,
  showDrawerAtOnce,
  slidIn,
} from '../boot/drawerAtOnce';
import { useSystemBack } from './drawer/useSystemBack';
import { VerseList } from './verses/VerseList';
import './ReadQuran.css';

/** The live region for the choices made where `inDrawer` says (see SureAnnouncer.tsx). */
function ChoiceAnnouncer({ choices, inDrawer }: { choices: SureChoices; inDrawer: boolean }) {
  return <SureAnnouncer choice={useLatestChoice(choices)} inDrawer={inDrawer} />;
}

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
  const [choices] = useState(() => new SureChoices());
  const openDrawer = useCallback((how: DrawerOpening) => {
    setOpenedAtOnce(how === 'at once');
    setDrawerOpen(true);
  }, []);
  // The menu has the drawer drawn open in the next frame; once it has slid in, React opens it in
  // its place, in a transition, without sliding it in again (see drawerAtOnce.ts). Its work
  // never holds up the frames of the slide. Until React has it open, the scrim closes the drawer
  // drawn at once as it closes React's. Closed by Escape, the open already under way in the
  // transition is undone too.
  const openFromMenu = useCallback(() => {
    if (!showDrawerAtOnce(document, () => setDrawerOpen(false))) {
      openDrawer('slide');
      return;
    }
    void slidIn().then(() => {
      // Closed again meanwhile: it stays closed.
      if (drawerShownAtOnce()) startTransition(() => openDrawer('at once'));
    });
  }, [openDrawer]);
  const closeDrawer = useCallback(() => {
    hideDrawerAtOnce();
    setDrawerOpen(false);
  }, []);
  useSystemBack(drawerOpen, closeDrawer);
  // The app bar answers from now on: the presses that came before are acted on, in the same task
  // as the take-over rather than in the one after the next frame, where passive effects run.
  useLayoutEffect(() => start?.barTakenOver(), [start]);
  useEffect(() => choices.setDrawerOpen(drawerOpen), [choices, drawerOpen]);
  const drawerAnnouncer = useMemo(() => <ChoiceAnnouncer choices={choices} inDrawer />, [choices]);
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
      <DrawerOpen value={drawerOpen}>
        <ReadQuranAppBar state={state} onOpenDrawer={openFromMenu} />
      </DrawerOpen>
      <main className="read-quran-main">
        <SureBand state={state} />
        {/* Out of sight, and ahead of the verses: a screen reader's jump to the end of the page
            lands on the last verse, not on an empty live region. */}
        <ChoiceAnnouncer choices={choices} inDrawer={false} />
        <ShareNotice />
        {verseList}
      </main>
      <Suspense>
        <TakeOverWhen ready={start?.drawerWanted}>
          <SureDrawer
            state={state}
            start={start}
            open={drawerOpen}
            openedAtOnce={openedAtOnce}
            onOpen={openDrawer}
            onClose={closeDrawer}
            onChosen={choices.announce}
            announcer={drawerAnnouncer}
          />
        </TakeOverWhen>
      </Suspense>
    </div>
  );
}
