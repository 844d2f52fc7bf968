import { useCallback, useEffect, useMemo, useState } from 'react';
import { ReadQuranAppBar } from './ReadQuranAppBar';
import { _ReadQuranState } from './ReadQuranState';
import { ShareNotice } from './ShareNotice';
import { SureBand } from './SureBand';
import { SureDrawer } from './SureDrawer';
import { VerseList } from './VerseList';
import './ReadQuran.css';

/** The reading screen. Its state is created once, when it is first shown, and lives for the run. */
export function ReadQuran({ initialState }: { initialState?: _ReadQuranState }) {
  const [state] = useState(() => initialState ?? new _ReadQuranState());
  useEffect(() => state.start(), [state]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Opening or closing the drawer re-renders this screen but never rebuilds the verse list.
  const verseList = useMemo(() => <VerseList state={state} />, [state]);

  return (
    <div className="read-quran">
      <ReadQuranAppBar state={state} onOpenDrawer={openDrawer} />
      <SureBand state={state} />
      {verseList}
      <ShareNotice />
      <SureDrawer state={state} open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} />
    </div>
  );
}
