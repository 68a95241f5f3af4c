/** One event of a server-sent event stream. */
export interface ServerEvent {
  /** The event's data lines joined with "\n". */
  readonly data: string;
  /** The last "id" field seen on the stream, or none. */
  readonly id: string | null;
  /** The event's name, or none. */
  readonly event: string | null;
}

/**
 * Reads a "text/event-stream" body chunk by chunk. A chunk may end anywhere, even inside a line or between the CR
 * and LF of one line end, so the unfinished tail waits for the next chunk. Lines it does not understand are
 * skipped: a malformed line never ends the stream.
 */
export class ServerEventParser {
  #buffer = '';
  #data: string[] = [];
  #id: string | null = null;
  #event: string | null = null;
  // A CR ended the last chunk: an LF opening the next one belongs to the same line end.
  #skipLeadingLf = false;

  /** The events the chunk completes, in arrival order. */
  add(chunk: string): ServerEvent[] {
    let text = chunk;
    if (this.#skipLeadingLf && text.startsWith('\n')) text = text.slice(1);
    this.#skipLeadingLf = false;
    text = this.#buffer + text;
    const events: ServerEvent[] = [];
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      this.#line(text.slice(start, i), events);
      if (c === 13) {
        if (i + 1 < text.length) {
          if (text.charCodeAt(i + 1) === 10) i++;
        } else {
          this.#skipLeadingLf = true;
        }
      }
      start = i + 1;
    }
    this.#buffer = text.slice(start);
    return events;
  }

  #line(line: string, events: ServerEvent[]): void {
    if (line === '') {
      if (this.#data.length > 0) events.push(Object.freeze({ data: this.#data.join('\n'), id: this.#id, event: this.#event }));
      this.#data = [];
      this.#event = null;
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.#data.push(value);
    else if (field === 'id') this.#id = value;
    else if (field === 'event') this.#event = value;
  }
}
