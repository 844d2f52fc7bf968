// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cleanTranslation } from './markers.ts';

/**
 * Checks how cleanTranslation rewrites or reports verse-number markers, one string at a time. The
 * first table holds text that must come through with no problems and compares the whole result;
 * the second holds square brackets that cannot be read as markers and must stay in the text. T has
 * no brackets of its own, so a change in the result comes from what stands beside it.
 */
const T = 'ئاللاھ بىلگۈچىدۇر';

describe('cleanTranslation', () => {
  // In the open reversed range the body runs to the end of the text and gives 56, then 55, so the
  // pair is swapped into [55-56].
  it.each([
    ['single at the end', `${T}[7].`, `${T}.`],
    ['single with spaces and tatweel', `${T}[ ـ 30 ]`, T],
    ['single with a trailing separator', `${T}، [88 ـ ]`, `${T}، `],
    ['single with a zero-width joiner', `${T}»[\u200d88].`, `${T}».`],
    ['single with an en dash', `${T}[– 3]`, T],
    ['single in Arabic-Indic digits', `${T}[\u0667\u06F2]`, T],
    ['single mid-text, spaces kept', `${T}[4]. ${T} [5].`, `${T}. ${T} .`],
    ['single at the start', `[97]: ${T}`, `: ${T}`],
    ['single before a parenthesis', `[2](${T})`, `(${T})`],
    ['lone "[N" at the end', `${T}[84`, T],
    ['lone "[" at the end', `${T}»[`, `${T}»`],
    ['"(N)" marker', `${T}(103).`, `${T}.`],
    ['"(N]" marker', `${T}(70].`, `${T}.`],
    ['range with tatweel', `${T}[160ـ161].`, `${T}[160-161].`],
    ['range with spaces', `${T}[96 ـ 97]`, `${T}[96-97]`],
    ['range mid-text', `${T}[1ـ3].وَيَنْصُرَكَ`, `${T}[1-3].وَيَنْصُرَكَ`],
    ['reversed range', `${T}[14-13].`, `${T}[13-14].`],
    ['open reversed range', `${T}[ -56- 55`, `${T}[55-56]`],
    ['range in Arabic-Indic digits', `${T}[\u0661\u0660ـ\u06F1\u06F2]`, `${T}[10-12]`],
    ['ordinary parenthesis with a number', `(60 مىسكىنگە) ${T}`, `(60 مىسكىنگە) ${T}`],
    ['ordinary parenthesis', `(ئاللاھ) ${T}`, `(ئاللاھ) ${T}`],
    ['empty parentheses', `${T} ()`, `${T} ()`],
    ['bare number, no bracket', `${T}.56`, `${T}.56`],
  ])('%s', (_name, input, expected) => {
    const cleaned = cleanTranslation(input);
    expect(cleaned.problems).toEqual([]);
    expect(cleaned.text).toBe(expected);
  });

  // With no "]" after it, the open bracket is reported alone. In the last row "[1]" is still
  // removed, so one problem remains.
  it.each([
    ['words in brackets', `${T}[abc].`, '[abc]'],
    ['three numbers', `${T}[1 2 3]`, '[1 2 3]'],
    ['a bracket left open mid-text', `${T}[5 ${T}`, '['],
    ['a stray closing bracket', `${T}] ${T}[1]`, ']'],
  ])('reports %s and keeps it', (_name, input, raw) => {
    const cleaned = cleanTranslation(input);
    expect(cleaned.problems.map((problem) => problem.raw)).toEqual([raw]);
    expect(cleaned.problems[0]?.context).toContain(raw);
    expect(cleaned.text).toContain(raw);
  });

  // The final "[" has no number and nothing after it, so it counts as empty.
  it('tells which marker became what', () => {
    expect(cleanTranslation(`[1]${T}[2 ـ 3](4)[`).markers.map((marker) => marker.kind)).toEqual([
      'single',
      'range',
      'single',
      'empty',
    ]);
  });
});
