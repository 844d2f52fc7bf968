import { useEffect, useState } from 'react';
import { ReadQuranAppBar } from './ReadQuranAppBar';
import { _ReadQuranState } from './ReadQuranState';
import { SureBand } from './SureBand';
import { VerseList } from './VerseList';
import './ReadQuran.css';

/** The reading screen. Its state is created once, when it is first shown, and lives for the run. */
export function ReadQuran({ initialState }: { initialState?: _ReadQuranState }) {
  const [state] = useState(() => initialState ?? new _ReadQuranState());
  useEffect(() => state.start(), [state]);

  return (
    <div className="read-quran">
      <ReadQuranAppBar state={state} />
      <SureBand state={state} />
      <VerseList state={state} />
    </div>
  );
}
