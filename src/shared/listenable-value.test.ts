/*
 * Exercises the holder with listeners that record, throw or remove themselves. Since set calls its
 * listeners synchronously, each test can check what they heard right after it returns, with
 * nothing to await.
 */
import { ListenableValue } from './listenable-value';

describe('ListenableValue', () => {
  it('stores a new value and tells every listener at once, in the order added', () => {
    const value = new ListenableValue('id');
    const heard: string[] = [];
    value.listen((v) => heard.push(`first:${v}`));
    value.listen((v) => heard.push(`second:${v}`));
    value.set('en');
    expect(value.get()).toBe('en');
    expect(heard).toEqual(['first:en', 'second:en']);
  });

  it('tells nobody when set to the value it holds', () => {
    const value = new ListenableValue('id');
    const listener = vi.fn();
    value.listen(listener);
    value.set('id');
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling a listener once removed, by unlisten or by the returned function', () => {
    const value = new ListenableValue(0);
    const a = vi.fn();
    const b = vi.fn();
    value.listen(a);
    const removeB = value.listen(b);
    value.unlisten(a);
    removeB();
    value.set(1);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it('still tells the other listeners when one throws, then raises its error', () => {
    const value = new ListenableValue(0);
    const failure = new Error('listener failed');
    const after = vi.fn();
    value.listen(() => {
      throw failure;
    });
    value.listen(after);
    // The error comes out of set only after all listeners have run, so the value is already stored
    // and the second listener has heard it; a caller that catches the error must not assume the
    // change was undone.
    expect(() => value.set(1)).toThrow(failure);
    expect(after).toHaveBeenCalledWith(1);
    expect(value.get()).toBe(1);
  });

  it('lets a listener remove itself while being told', () => {
    const value = new ListenableValue(0);
    const later = vi.fn();
    // The callback may name its own constant because it runs only on a later set, when that
    // constant has its value.
    const once = vi.fn(() => value.unlisten(once));
    value.listen(once);
    value.listen(later);
    value.set(1);
    value.set(2);
    expect(once).toHaveBeenCalledTimes(1);
    // The removal takes effect for the second set, and costs the later listener neither of its two
    // calls.
    expect(later).toHaveBeenCalledTimes(2);
  });
});
