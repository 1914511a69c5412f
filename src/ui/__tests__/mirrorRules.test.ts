import { mirrorRules } from '../fadeOutCopy.web';

interface Rule {
  text: string;
}
const rule = (text: string): Rule => ({ text });

/** A stand-in for the copies' sheet: the texts it holds, in order, and what it was asked to do. */
function sheet(refused: string[] = []) {
  const texts: string[] = [];
  const calls: string[] = [];
  return {
    texts,
    calls,
    ops: {
      skipped: new WeakSet<Rule>(),
      insert(r: Rule, at: number) {
        calls.push(`insert ${r.text}@${at}`);
        if (refused.includes(r.text)) return false;
        texts.splice(at, 0, r.text);
        return true;
      },
      remove(at: number) {
        calls.push(`remove @${at}`);
        texts.splice(at, 1);
      },
    },
  };
}

describe('the copies’ sheet kept in step with the page', () => {
  const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(rule);

  it.each([
    ['rules added at the end', [a, b], [a, b, c, d]],
    ['rules inserted between others', [a, d], [a, b, c, d]],
    ['a rule inserted first', [b, c], [a, b, c]],
    ['rules removed', [a, b, c, d], [a, d]],
    ['rules removed and others added', [a, b, c], [e, a, c, d]],
    ['every rule replaced', [a, b], [c, d]],
  ])('%s', (_, before, after) => {
    const s = sheet();
    const mirror: Rule[] = [];
    mirrorRules(mirror, before, s.ops);
    mirrorRules(mirror, after, s.ops);
    expect(s.texts).toEqual(after.map((r) => r.text));
    expect(mirror).toEqual(after);
  });

  it('touches nothing when the page is unchanged', () => {
    const s = sheet();
    const mirror: Rule[] = [];
    mirrorRules(mirror, [a, b, c], s.ops);
    s.calls.length = 0;
    mirrorRules(mirror, [a, b, c], s.ops);
    expect(s.calls).toEqual([]);
  });

  it('leaves out a rule the sheet refuses, keeps the others in place, and does not retry it', () => {
    const s = sheet(['b']);
    const mirror: Rule[] = [];
    mirrorRules(mirror, [a, b, c], s.ops);
    expect(s.texts).toEqual(['a', 'c']);
    mirrorRules(mirror, [a, b, d, c], s.ops);
    expect(s.texts).toEqual(['a', 'd', 'c']);
    expect(s.calls.filter((call) => call.startsWith('insert b'))).toHaveLength(1);
  });
});
