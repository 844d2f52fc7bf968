/*
 * Feeds `stepFaults` one fixed step with varied speech and clipboard text and compares the whole
 * fault list, so rewording a message or reordering the checks fails here.
 */
import { describe, expect, it } from 'vitest';
import { stepFaults, type Step } from './walk';

describe('stepFaults', () => {
  // Sets `hear`, `silent` and `shares` together, so a row that breaks one rule also shows the
  // other two adding no fault.
  const step: Step = {
    name: 'a step',
    hear: ['الآية 1', 'الٓمٓ'],
    silent: ['clickable'],
    shares: 'سۈرە بەقەرە 1 - ئايەت',
  };
  const shared = 'سۈرە بەقەرە 1 - ئايەت';

  // The search resumes after each match: in the wrong order, the first part is found late and only
  // the second is missed. With nothing said it stays at 0, hence no "(after the previous)".
  it.each([
    ['everything said, in order', ['leaving region.', 'الآية 1.', 'الٓمٓ'], shared, []],
    ['something missing', ['الآية 1.'], shared, ['not heard (after the previous): "الٓمٓ"']],
    [
      'the right words in the wrong order',
      ['الٓمٓ', 'الآية 1.'],
      shared,
      ['not heard (after the previous): "الٓمٓ"'],
    ],
    [
      'something that must not be said',
      ['الآية 1.', 'الٓمٓ', 'clickable.'],
      shared,
      ['heard, and must not be: "clickable"'],
    ],
    ['nothing shared', ['الآية 1. الٓمٓ'], '', ['shared "", not "سۈرە بەقەرە 1 - ئايەت"']],
    ['nothing said at all', [], shared, ['not heard: "الآية 1"', 'not heard: "الٓمٓ"']],
  ])('%s', (_, spoken, sharedNow, faults) => {
    expect(stepFaults(step, spoken, sharedNow)).toEqual(faults);
  });
});
