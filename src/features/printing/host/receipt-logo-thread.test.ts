/*
 * Checks with real timers that an idle logo thread ends itself and that the next conversion starts
 * a fresh one with the same result.
 */
import { ReceiptLogoThread } from './receipt-logo-thread';

/** A small grey picture with a dark square: a logo the conversion finds. */
function squarePicture() {
  const width = 40;
  const height = 20;
  const data = new Uint8Array(width * height * 3).fill(240);
  // Fills one pixel's three channel bytes at a time: pixel 10,5 covers offsets 630 up to 633. The
  // square is 20 × 10, the size expected after cropping.
  for (let y = 5; y < 15; y++) for (let x = 10; x < 30; x++) data.fill(20, (y * width + x) * 3, (y * width + x) * 3 + 3);
  return { data, width, height, channels: 3 };
}

describe('the logo thread', () => {
  it('ends itself once idle, giving its memory back, and starts again for the next conversion', async () => {
    const thread = new ReceiptLogoThread(50);
    try {
      const first = await thread.convert(squarePicture(), 'sharp');
      expect([first.result.bitmap.width, first.result.bitmap.height]).toEqual([20, 10]);
      expect(thread.started).toBe(true);
      await vi.waitFor(() => expect(thread.started).toBe(false), { timeout: 2000, interval: 20 });
      const second = await thread.convert(squarePicture(), 'sharp');
      expect(second.result.bitmap.bits).toEqual(first.result.bitmap.bits);
    } finally {
      // Ends the second thread without waiting for its idle time.
      await thread.close();
    }
  });
});
