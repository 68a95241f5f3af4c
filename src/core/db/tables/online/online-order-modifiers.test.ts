/*
 * Runs stored modifier texts through `onlineOrderModifiersFromJson` and compares the whole
 * resulting list, so that order, filled-in defaults and the refusal of a partly valid list are
 * checked together.
 */
import { onlineOrderModifiersFromJson } from '.';

const extraShot = { id: 'm1', groupName: 'Tambahan', name: 'Extra shot', priceDelta: 5000 };

describe('onlineOrderModifiersFromJson', () => {
  // Each tuple holds the case name, the stored text and the expected list. A good m1 followed by
  // an element without an id expects an empty list, not m1 alone; a delta of 1.5 fails the integer
  // check, while -1500 is kept as a valid price reduction.
  it.each<[string, string | null, unknown[]]>([
    [
      'a list of full modifiers, in order',
      '[{"id":"m1","group_name":"Tambahan","name":"Extra shot","price_delta":5000},{"id":"m2","group_name":"Gula","name":"Sedikit","price_delta":0}]',
      [extraShot, { id: 'm2', groupName: 'Gula', name: 'Sedikit', priceDelta: 0 }],
    ],
    ['missing or null names and delta', '[{"id":"m1"},{"id":"m2","group_name":null,"name":null,"price_delta":null}]', [
      { id: 'm1', groupName: '', name: '', priceDelta: 0 },
      { id: 'm2', groupName: '', name: '', priceDelta: 0 },
    ]],
    ['a negative delta', '[{"id":"m1","price_delta":-1500}]', [{ id: 'm1', groupName: '', name: '', priceDelta: -1500 }]],
    ['an empty list', '[]', []],
    ['no text', null, []],
    ['an empty text', '', []],
    ['text that is no JSON', 'x', []],
    ['a JSON object instead of a list', '{"id":"m1"}', []],
    ['one element without an id', '[{"id":"m1","price_delta":5000},{"name":"Tanpa id"}]', []],
    ['an id that is a number', '[{"id":7}]', []],
    ['a delta written as text', '[{"id":"m1","price_delta":"5000"}]', []],
    ['a delta with a fraction', '[{"id":"m1","price_delta":1.5}]', []],
    ['a name that is no text', '[{"id":"m1","name":["Besar"]}]', []],
    ['an element that is no object', '[{"id":"m1"},3]', []],
  ])('%s', (_, text, modifiers) => {
    expect(onlineOrderModifiersFromJson(text)).toEqual(modifiers);
  });
});
