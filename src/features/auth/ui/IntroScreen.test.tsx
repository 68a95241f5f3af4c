// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { IntroScreen } from './IntroScreen';

describe('the introduction', () => {
  it('walks its three pages, offers no skip on the last, and finishes once however fast "Mulai" is tapped', async () => {
    const onFinished = vi.fn(() => new Promise<void>(() => undefined));
    renderWithTheme(<IntroScreen onFinished={onFinished} />);
    const next = screen.getByTestId('perkenalan-lanjut');
    expect(screen.getByRole('img', { name: 'Halaman 1 dari 3' })).toBeInTheDocument();
    expect(next).toHaveTextContent('Lanjut');

    await userEvent.click(next);
    await userEvent.click(next);
    expect(screen.getByRole('img', { name: 'Halaman 3 dari 3' })).toBeInTheDocument();
    expect(next).toHaveTextContent('Mulai');
    expect(screen.queryByTestId('perkenalan-lewati')).toBeNull();
    expect(onFinished).not.toHaveBeenCalled();

    await userEvent.dblClick(next);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(next).toBeDisabled();
  });

  it('finishes from the first page with "Lewati"', async () => {
    const onFinished = vi.fn(async () => undefined);
    renderWithTheme(<IntroScreen onFinished={onFinished} />);
    await userEvent.click(screen.getByTestId('perkenalan-lewati'));
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('perkenalan-lewati')).toBeDisabled();
  });
});
