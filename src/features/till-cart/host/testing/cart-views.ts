import type { TillCartView } from '../../till-cart-view';

/** The first view of the cart's state stream that passes the test; fails when the stream ends first. */
export async function viewWhere(stream: AsyncIterator<TillCartView>, test: (view: TillCartView) => boolean): Promise<TillCartView> {
  for (;;) {
    const next = await stream.next();
    if (next.done === true) throw new Error('the state stream ended');
    if (test(next.value)) return next.value;
  }
}
