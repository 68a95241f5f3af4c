// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useWedgeScanner } from './barcode-input';

function Till({ onCode, enabled = true }: { onCode: (code: string) => void; enabled?: boolean }) {
  useWedgeScanner(enabled, onCode);
  return <input data-testid="cari" />;
}

/** A scanner's burst: every key 4 ms after the last, then Enter. */
function burst(target: Element | Window, code: string, start = 1000): void {
  let at = start;
  for (const key of [...code, 'Enter']) {
    const event = new KeyboardEvent('keydown', { key, bubbles: true });
    // An event's own timeStamp is a read-only getter set from the clock; the property defined on
    // the event shadows it, so the listener measures gaps of exactly 4 ms.
    Object.defineProperty(event, 'timeStamp', { value: at });
    target.dispatchEvent(event);
    at += 4;
  }
}

describe('the keyboard-wedge listener', () => {
  it('hands over a burst typed while no field has the focus', () => {
    const codes: string[] = [];
    render(<Till onCode={(code) => codes.push(code)} />);
    burst(window, '8991001001');
    expect(codes).toEqual(['8991001001']);
  });

  it('leaves the keys to a focused field, and listens to nothing while barcode mode is off', () => {
    const codes: string[] = [];
    const { rerender } = render(<Till onCode={(code) => codes.push(code)} />);
    const field = screen.getByTestId('cari');
    field.focus();
    // The event bubbles from the field up to the window listener, which resets its collector
    // because an input has the focus.
    burst(field, '8991001001');
    fireEvent.blur(field);
    // fireEvent.blur sends the event without moving the focus; this call moves it, so the next
    // burst is ignored for the disabled hook alone.
    field.blur();
    rerender(<Till onCode={(code) => codes.push(code)} enabled={false} />);
    burst(window, '4006381333931', 2000);
    expect(codes).toEqual([]);
  });
});
