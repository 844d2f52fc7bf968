/*
 * Takes lists through the whole way they travel: written as a script block by `startDataScript`,
 * parsed as HTML by `pageWith`, and read back by `readStartData`. The two ends treat bad input
 * differently: writing throws, reading gives null.
 */
import { describe, expect, it } from 'vitest';
import { readStartData, START_DATA, startDataScript } from './startData';

const pageWith = (head: string) =>
  new DOMParser().parseFromString(`<head>${head}</head>`, 'text/html');

describe('the lists the page brings', () => {
  it('come back as written, even a text that would end the script', () => {
    const verses = [{ ayet: 'بِسْمِ', text: '</script><b>x</b>', ayet_no: '1' }];
    const script = startDataScript(START_DATA.verses, JSON.stringify(verses));
    expect(script).not.toContain('</script><b>');
    expect(readStartData(pageWith(script), START_DATA.verses)).toEqual(verses);
    // Each list is read from its own block.
    expect(readStartData(pageWith(script), START_DATA.index)).toBeNull();
  });

  it.each([
    ['no block', ''],
    ['an empty block', '<script type="application/json" id="start-index"></script>'],
    ['not JSON', '<script type="application/json" id="start-index">[{"id":</script>'],
    ['not an array', '<script type="application/json" id="start-index">{"id":"1"}</script>'],
  ])('are none when the page has %s', (_, head) => {
    expect(readStartData(pageWith(head), START_DATA.index)).toBeNull();
  });

  it('are refused by the build when the file is not a list', () => {
    expect(() => startDataScript(START_DATA.verses, '{"ayet":"x"}')).toThrow('not an array');
  });
});
