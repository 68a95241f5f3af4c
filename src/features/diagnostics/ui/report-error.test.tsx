// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { ToastHost } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from './report-error';

const recordBrowserError = vi.fn(async (_report: unknown) => true);
vi.mock('../../../ui/rpc', () => ({
  useTRPCClient: () => ({ diagnostics: { recordBrowserError: { mutate: recordBrowserError } } }),
}));

type Report = ReturnType<typeof useReportErrorWithSnackBar>;

let report!: Report;
function Screen() {
  report = useReportErrorWithSnackBar();
  return null;
}

/** The screen under the app's toast host; `leave` takes the screen away and keeps the host. */
function mount() {
  const store = createStore();
  const tree = (shown: boolean) => (
    <Provider store={store}>
      {shown ? <Screen /> : null}
      <ToastHost />
    </Provider>
  );
  const view = render(tree(true));
  return { report: () => report, leave: () => view.rerender(tree(false)) };
}

beforeEach(() => recordBrowserError.mockClear());

describe('reportErrorWithSnackBar', () => {
  it('records the error without waiting and shows the message as an error toast', async () => {
    const { report } = mount();
    const error = new Error('UNIQUE constraint failed: categories.name');
    act(() => report()(error, undefined, 'Kategori gagal disimpan.', 'katalog'));
    expect(recordBrowserError).toHaveBeenCalledWith({
      message: 'Error: UNIQUE constraint failed: categories.name',
      stack: error.stack,
      context: 'katalog',
    });
    expect(await screen.findByText('Kategori gagal disimpan.')).toBeInTheDocument();
  });

  it('still records, and says nothing, once the screen has gone; a host that cannot take it is no error', () => {
    recordBrowserError.mockRejectedValueOnce(new Error('socket closed'));
    const { report, leave } = mount();
    const keep = report();
    leave();
    expect(() => act(() => keep('boom', null, 'Gagal.', 'pengaturan-kasir'))).not.toThrow();
    expect(recordBrowserError).toHaveBeenCalledWith({ message: 'boom', stack: null, context: 'pengaturan-kasir' });
    expect(screen.queryByText('Gagal.')).toBeNull();
  });
});
