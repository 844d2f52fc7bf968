import { Suspense, use, useMemo, useState, type ComponentProps } from 'react';
import { ReadQuranAppBar } from './appBar/ReadQuranAppBar';
import type { StartPhase } from '../boot/StartPhase';
import { TakeOverWhen } from '../boot/TakeOverWhen';
import { drawerTakeOver } from '../boot/takeOverOrder';
import { createDrawerStore } from '../boot/drawerStore';
import { _ReadQuranState } from './ReadQuranState';
import { ShareNotice } from './share/ShareNotice';
import { SureBand } from './appBar/SureBand';
import { SureAnnouncer } from './SureAnnouncer';
import { SureChoices, useLatestChoice } from './sureChoices';
import { VerseList } from './verses/VerseList';
import './ReadQuran.css';
// Here, not with the drawer's code: the page draws the drawer with it before that code has come.
import './drawer/SureDrawer.css';

const importSureDrawer = () => import('./drawer/SureDrawer');
type SureDrawerCode = Awaited<ReturnType<typeof importSureDrawer>>;
type SureDrawerComponent = SureDrawerCode['SureDrawer'];
let sureDrawer: SureDrawerComponent | undefined;
let sureDrawerCode: Promise<SureDrawerComponent> | undefined;

/**
 * The drawer's code, and MUI's swipeable drawer, modal, focus trap and transitions with it: none
 * of it draws the first screen, whose drawer the page draws, opens and answers itself until the
 * app takes it over (boot/). So it is a part of the app's code of its own: the app's start asks
 * for it, through `loadWith` (which tries again until it comes), while React takes the rest of the
 * page over. Later calls share that first load.
 */
export function loadSureDrawer(
  loadWith: (load: typeof importSureDrawer) => Promise<SureDrawerCode> = (load) => load(),
): Promise<SureDrawerComponent> {
  sureDrawerCode ??= loadWith(importSureDrawer).then((code) => (sureDrawer = code.SureDrawer));
  return sureDrawerCode;
}

/** The drawer once its code has come; until then its part of the page stays as it is. */
function LoadedSureDrawer(props: ComponentProps<SureDrawerComponent>) {
  const Drawer = sureDrawer ?? use(loadSureDrawer());
  // One component for the run: rendered only once its code has come, and that code comes once.
  // eslint-disable-next-line react-hooks/static-components
  return <Drawer {...props} />;
}

/** The live region for the choices made where `inDrawer` says (see SureAnnouncer.tsx). */
function ChoiceAnnouncer({ choices, inDrawer }: { choices: SureChoices; inDrawer: boolean }) {
  return <SureAnnouncer choice={useLatestChoice(choices)} inDrawer={inDrawer} />;
}

export interface ReadQuranProps {
  /** The state the app's start, the build or a test renders the screen with; else its own. */
  initialState?: _ReadQuranState;
  /** The page's start, when the app takes over the screen the build wrote (see StartPhase.ts). */
  start?: StartPhase;
  /** Told of each verse copied, for want of a share sheet (see ShareNotice.tsx). */
  shareNotices?: EventTarget;
}

/** The reading screen. Its state is created once, when it is first shown, and lives for the run. */
export function ReadQuran({ initialState, start, shareNotices }: ReadQuranProps) {
  // The loads start as the state is created, while the first frame is still being built, so
  // that the verses (already requested by index.html) are not held back until after it.
  const [state] = useState(() => {
    const created = initialState ?? new _ReadQuranState();
    created.start();
    return created;
  });
  const [drawer] = useState(() => start?.drawer ?? createDrawerStore());
  const [choices] = useState(() => new SureChoices(() => drawer.get().open));
  const [takeOver] = useState(() => start && drawerTakeOver(start));
  const drawerAnnouncer = useMemo(() => <ChoiceAnnouncer choices={choices} inDrawer />, [choices]);
  // The list and the drawer have boundaries of their own: React takes over the page's app bar
  // first, and them after it, in slices, so that a press kept from before the app ran is answered
  // without waiting for them.
  const verseList = useMemo(
    () => (
      <Suspense>
        <VerseList state={state} onTakenOver={takeOver?.versesShown} />
      </Suspense>
    ),
    [state, takeOver],
  );

  return (
    <div className="read-quran">
      <ReadQuranAppBar state={state} drawer={drawer} start={start} />
      <main className="read-quran-main">
        <SureBand state={state} />
        {/* Out of sight, and ahead of the verses: a screen reader's jump to the end of the page
            lands on the last verse, not on an empty live region. */}
        <ChoiceAnnouncer choices={choices} inDrawer={false} />
        <ShareNotice notices={shareNotices} />
        {verseList}
      </main>
      <Suspense>
        <TakeOverWhen ready={takeOver?.ready}>
          <LoadedSureDrawer
            state={state}
            drawer={drawer}
            start={start}
            onChosen={choices.announce}
            announcer={drawerAnnouncer}
          />
        </TakeOverWhen>
      </Suspense>
    </div>
  );
}
