/*
 * Checks both directions of the laundry settings' JSON: text to map through the lenient readers,
 * and map to text through the writers. The reading tables pair a stored text with the entries that
 * should survive, so unusable input shows up as missing entries, not as an error. The writing
 * cases compare exact text, and a round trip ties the two directions together.
 */
import type { LaundryWeightRule } from '.';
import { laundryWeightRuleFromJson, serviceHoursFromJson, serviceHoursToJson, serviceRulesFromJson, serviceRulesToJson } from '.';

describe('reading service_hours', () => {
  it.each<[string, string | null, [string, number][]]>([
    ['no text', null, []],
    ['an empty text', '', []],
    ['blanks', '   ', []],
    ['a list', '[]', []],
    ['broken JSON', '{', []],
    ['a JSON text', '"12"', []],
    ['hours written as text', '{"p1":"12"}', []],
    ['a fraction and a text member', '{"p1":12.9,"p2":"x"}', [['p1', 12]]],
    ['whole hours', '{"p1":24,"p2":72}', [['p1', 24], ['p2', 72]]],
  ])('%s', (_, text, hours) => {
    // Spreading the map into pairs makes entry order count too. 12.9 is cut to 12, and the text
    // member "x" drops only p2.
    expect([...serviceHoursFromJson(text)]).toEqual(hours);
  });
});

describe('reading service_rules', () => {
  it.each<[string, string | null, [string, LaundryWeightRule][]]>([
    ['no text', null, []],
    ['broken JSON', '{"p1":', []],
    ['an empty rule object', '{"p1":{}}', []],
    ['a rule that is no object', '{"p1":5,"p2":[1]}', []],
    ['only a negative minimum', '{"p1":{"min":-1}}', []],
    ['a minimum of 0 with a step', '{"p1":{"min":0,"step":0.5}}', [['p1', { step: 0.5 }]]],
    ['only a step', '{"p1":{"step":0.5}}', [['p1', { step: 0.5 }]]],
    ['a minimum past three decimals', '{"p1":{"min":2.0004}}', [['p1', { min: 2 }]]],
    ['numbers written as text', '{"p1":{"min":"3","step":"0.5"}}', []],
    ['one good and one unusable member', '{"p1":{"min":3,"step":0.5},"p2":{"step":0}}', [['p1', { min: 3, step: 0.5 }]]],
  ])('%s', (_, text, rules) => {
    // Each bound is judged alone: a min of 0 vanishes while its step of 0.5 stays, but p2 with
    // only a step of 0 loses its whole entry.
    expect([...serviceRulesFromJson(text)]).toEqual(rules);
  });

  // Null and arrays also have typeof "object", so each needs its own exclusion.
  it('reads a rule from a value that is no object as none', () => {
    expect([null, 'min', 3, [{ min: 3 }]].map(laundryWeightRuleFromJson)).toEqual([null, null, null, null]);
  });
});

describe('writing the two objects', () => {
  it.each<[string, string, string]>([
    ['hours in ascending text order', serviceHoursToJson(new Map([['p9', 24], ['p10', 12]])), '{"p10":12,"p9":24}'],
    ['integer-like ids in text order too', serviceHoursToJson(new Map([['9', 1], ['10', 2]])), '{"10":2,"9":1}'],
    ['no hours', serviceHoursToJson(new Map()), '{}'],
    [
      'rules in text order, min before step, empty rules left out',
      serviceRulesToJson(new Map<string, LaundryWeightRule>([['b', { step: 0.5 }], ['c', {}], ['a', { step: 1, min: 3 }]])),
      '{"a":{"min":3,"step":1},"b":{"step":0.5}}',
    ],
  ])('%s', (_, written, text) => {
    // Exact text pins member order: "10" sorts before "9" because "1" precedes "9".
    expect(written).toBe(text);
  });

  it('reads back what it wrote', () => {
    const hours = new Map([['p1', 24], ['p2', 6]]);
    // The writer does not round, so only values within three decimals, such as 1.25, come back
    // equal.
    const rules = new Map<string, LaundryWeightRule>([['p1', { min: 3, step: 0.5 }], ['p2', { min: 1.25 }]]);
    expect(serviceHoursFromJson(serviceHoursToJson(hours))).toEqual(hours);
    expect(serviceRulesFromJson(serviceRulesToJson(rules))).toEqual(rules);
  });

  // Reading would cut 1.5 to 1, but writing throws instead of losing the half hour.
  it('refuses hours that are not whole', () => {
    expect(() => serviceHoursToJson(new Map([['p1', 1.5]]))).toThrow(RangeError);
  });
});
