import { Suspense, useMemo, useState } from 'react';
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
import { SureDrawer } from './drawer/SureDrawer';
import { VerseList } from './verses/VerseList';
import './ReadQuran.css';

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
          <SureDrawer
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
