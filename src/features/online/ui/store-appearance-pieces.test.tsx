// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { LabelledTextField, StorePagePreview, ThemeColourSwatch } from './store-page-pieces';
import { storeImageSource, type StoreImageSource } from './use-store-images';

describe('the store page preview', () => {
  it.each<[string, string]>([
    ['kedai senja', 'K'],
    ['é', 'É'],
    ['', ''],
  ])('shows the first letter of %j in capitals without a logo', (name, letter) => {
    renderWithTheme(<StorePagePreview cover={null} logo={null} coverColour="#ECFDF5" shopName={name} />);
    expect(screen.getByTestId('pratinjau-logo').textContent).toBe(letter);
    expect(screen.queryByTestId('gambar-sampul')).toBeNull();
  });

  it('draws the given pictures instead of the letter and the placeholder', () => {
    renderWithTheme(<StorePagePreview cover="https://media.test/sampul/a.jpg" logo="https://media.test/logo/b.jpg" coverColour="#112233" shopName="Kedai" />);
    expect(screen.getByTestId('gambar-sampul').getAttribute('src')).toBe('https://media.test/sampul/a.jpg');
    expect(screen.getByTestId('gambar-logo').getAttribute('src')).toBe('https://media.test/logo/b.jpg');
    expect(screen.getByTestId('pratinjau-logo').textContent).toBe('');
  });
});

describe('the pieces of the form', () => {
  it('a swatch reports whether it is chosen and calls its action', () => {
    const tap = vi.fn();
    renderWithTheme(<ThemeColourSwatch colour="#2563EB" selected onTap={tap} />);
    const swatch = screen.getByTestId('tema-#2563EB');
    expect(swatch.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(swatch);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a labelled field takes no more than its limit', () => {
    const change = vi.fn();
    renderWithTheme(<LabelledTextField value="" onChange={change} label="Instagram" hint="@kopi" maxLength={5} testId="isian" />);
    fireEvent.change(screen.getByTestId('isian'), { target: { value: 'abcdefgh' } });
    expect(change).toHaveBeenLastCalledWith('abcde');
  });
});

describe('where a preview picture comes from', () => {
  const picked = { name: 'baru.jpg', colour: '#000000' };
  const staged = { logo_key: 'menunggu.jpg' };
  it.each<[string, Parameters<typeof storeImageSource>, StoreImageSource]>([
    ['a picture just picked', [picked, false, 'logo_key', 'logo/lama.jpg', staged], { kind: 'local', name: 'baru.jpg' }],
    ['a removed picture, even with a key and a staged file', [null, true, 'logo_key', 'logo/lama.jpg', staged], null],
    ['a staged picture before the stored key', [null, false, 'logo_key', 'logo/lama.jpg', staged], { kind: 'local', name: 'menunggu.jpg' }],
    ['the stored key, fetched through the host', [null, false, 'cover_key', 'sampul/a b.jpg', staged], { kind: 'media', key: 'sampul/a b.jpg' }],
    ['nothing', [null, false, 'cover_key', null, {}], null],
  ])('%s', (_, args, source) => {
    expect(storeImageSource(...args)).toEqual(source);
  });
});
