import { describe, expect, it } from 'vitest';
import { readStartVerses, startVersesScript } from './startVerses';

const pageWith = (head: string) =>
  new DOMParser().parseFromString(`<head>${head}</head>`, 'text/html');

describe('the verses the page brings', () => {
  it('come back as written, even a text that would end the script', () => {
    const verses = [{ ayet: 'بِسْمِ', text: '</script><b>x</b>', ayet_no: '1' }];
    const script = startVersesScript(JSON.stringify(verses));
    expect(script).not.toContain('</script><b>');
    expect(readStartVerses(pageWith(script))).toEqual(verses);
  });

  it.each([
    ['no block', ''],
    ['an empty block', '<script type="application/json" id="start-verses"></script>'],
    ['not JSON', '<script type="application/json" id="start-verses">[{"ayet":</script>'],
    ['not an array', '<script type="application/json" id="start-verses">{"ayet":"x"}</script>'],
  ])('are none when the page has %s', (_, head) => {
    expect(readStartVerses(pageWith(head))).toBeNull();
  });

  it('are refused by the build when the file is not a list', () => {
    expect(() => startVersesScript('{"ayet":"x"}')).toThrow('not an array');
  });
});
