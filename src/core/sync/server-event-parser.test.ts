/*
 * Feeds text chunks to a parser and compares the events that come out, with chunk borders placed
 * inside lines and line ends to show what the parser carries over.
 */
import { ServerEventParser, type ServerEvent } from './server-event-parser';

const event = (data: string, id: string | null = null, name: string | null = null): ServerEvent => ({ data, id, event: name });

describe('ServerEventParser', () => {
  // In the CR row the LF opening the second chunk belongs to the CR before it; counted as its own
  // line end, it would split "a\nb" into two events.
  it.each<[string, readonly string[], readonly ServerEvent[]]>([
    ['a data line split across chunks, a second line, then the end', ['data: {"t":"sy', 'nc"}\ndata: two\n', '\n'], [event('{"t":"sync"}\ntwo')]],
    ['one space after the colon or none gives the same value', ['data: a\n\ndata:a\n\n'], [event('a'), event('a')]],
    ['a second space stays part of the value', ['data:  a\n\n'], [event(' a')]],
    ['an event name followed by an empty line gives no event, and the next has no name', ['event: x\n\ndata: y\n\n'], [event('y')]],
    ['an id stays with later events', ['id: 7\ndata: a\n\ndata: b\n\n'], [event('a', '7'), event('b', '7')]],
    ['comments and unknown fields are skipped', [': ping\nretry: 10\nfoo\ndata: a\n\n'], [event('a')]],
    ['CR, LF and CR LF all end lines, even split between chunks', ['data: a\r', '\ndata: b\r\rdata: c\n\n'], [event('a\nb'), event('c')]],
    ['a field without a colon counts with an empty value', ['data\n\n'], [event('')]],
    ['a chunk ending mid-line keeps the line for the next chunk', ['event: sync\nda', 'ta: 1'], []],
    ['a named event', ['event: minta-sync\ndata: {}\n\n'], [event('{}', null, 'minta-sync')]],
  ])('%s', (_, chunks, expected) => {
    const parser = new ServerEventParser();
    // One parser takes a row's chunks in order, since the unfinished line, data, id and name live
    // on between calls.
    expect(chunks.flatMap((chunk) => parser.add(chunk))).toEqual(expected);
  });

  it('finishes the kept line once the rest arrives', () => {
    const parser = new ServerEventParser();
    expect(parser.add('data: hal')).toEqual([]);
    // This LF only ends the data line; the empty line from the next one completes the event.
    expect(parser.add('o\n')).toEqual([]);
    expect(parser.add('\n')).toEqual([event('halo')]);
  });
});
