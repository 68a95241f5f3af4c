// @vitest-environment jsdom
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { tabularFigureStyle } from '../../shared/format/tabular-figures';
import { renderWithTheme } from '../testing/render-with-theme';
import { appColors, appColorSlots, appTextStyleNames, appTextTheme, appTheme, schemeColors, useAppColors } from './index';

describe('appColors', () => {
  it('holds the 31 slots in their fixed order', () => {
    expect(appColorSlots).toHaveLength(31);
    expect(appColorSlots.slice(0, 5)).toEqual(['neutral50', 'neutral200', 'neutral400', 'neutral100', 'primary50']);
    expect(appColorSlots.slice(21, 24)).toEqual(['surface', 'onPrimary', 'paymentCash']);
    expect(appColorSlots[30]).toBe('paymentOther');
  });

  it('gives the green text its darker shade, not the scheme primary', () => {
    expect(appColors.primaryText).toBe(appColors.primary700);
    expect(appColors.primaryText).not.toBe(schemeColors.primary);
  });
});

describe('useAppColors', () => {
  const wrapperFor = (theme: object) =>
    function Wrapper({ children }: { children: ReactNode }) {
      return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
    };

  it('reads the palette of the app theme', () => {
    const { result } = renderHook(() => useAppColors(), { wrapper: wrapperFor(appTheme) });
    expect(result.current).toBe(appTheme.appColors);
  });

  it('falls back to the built-in palette under a theme without it', () => {
    const { result } = renderHook(() => useAppColors(), { wrapper: wrapperFor(createTheme()) });
    expect(result.current).toBe(appColors);
  });
});

describe('appTextTheme', () => {
  it.each(appTextStyleNames)('%s uses Archivo with tabular figures', (name) => {
    const style = appTextTheme[name];
    expect(style.fontFamily.startsWith('Archivo')).toBe(true);
    expect(style.fontFeatureSettings).toBe('"tnum"');
  });

  it.each<[keyof typeof appTextTheme, number]>([
    ['displayLarge', 34],
    ['displayMedium', 28],
    ['displaySmall', 24],
  ])('%s is the amount figure style at %d', (name, size) => {
    const figure = tabularFigureStyle(size);
    expect(appTextTheme[name]).toMatchObject({
      fontSize: `${size}px`,
      fontWeight: figure.fontWeight,
      letterSpacing: `${figure.letterSpacing}px`,
      lineHeight: figure.lineHeight,
      color: '#0F172A',
    });
  });

  it.each<[keyof typeof appTextTheme, string]>([
    ['bodySmall', '#64748B'],
    ['labelMedium', '#64748B'],
    ['labelSmall', '#64748B'],
    ['bodyMedium', '#0F172A'],
  ])('%s is coloured %s', (name, color) => {
    expect(appTextTheme[name].color).toBe(color);
  });
});

describe('appTheme', () => {
  it('is light, on the slate page background, with the window-size breakpoints', () => {
    expect(appTheme.palette.mode).toBe('light');
    expect(appTheme.palette.background.default).toBe('#F8FAFC');
    expect(appTheme.breakpoints.values.sm).toBe(600);
    expect(appTheme.breakpoints.values.md).toBe(840);
    expect(appTheme.shadows.every((shadow) => shadow === 'none')).toBe(true);
  });

  it('colours an enabled text button #047857 and a disabled one #64748B', () => {
    renderWithTheme(
      <>
        <Button variant="text">Aktif</Button>
        <Button variant="text" disabled>
          Mati
        </Button>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Aktif' })).toHaveStyle({ color: '#047857' });
    expect(screen.getByRole('button', { name: 'Mati' })).toHaveStyle({ color: '#64748B' });
  });

  it('shows an enabled filled button in white and a disabled one grey on #F1F5F9', () => {
    renderWithTheme(
      <>
        <Button variant="contained">Bayar</Button>
        <Button variant="contained" disabled>
          Tunggu
        </Button>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Bayar' })).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByRole('button', { name: 'Tunggu' })).toHaveStyle({ color: '#94A3B8', backgroundColor: '#F1F5F9' });
  });

  it('keeps a selected chip white and only changes its border and label', () => {
    renderWithTheme(
      <>
        <Chip label="Biasa" />
        <Chip label="Dipilih" color="primary" />
      </>,
    );
    const plain = screen.getByText('Biasa').parentElement!;
    const picked = screen.getByText('Dipilih').parentElement!;
    expect(plain).toHaveStyle({ backgroundColor: '#FFFFFF', border: '1px solid #E2E8F0' });
    expect(picked).toHaveStyle({ backgroundColor: '#FFFFFF', color: '#047857', border: '1.5px solid #059669' });
  });

  it('outlines a field in error and focus 1.5 wide in red, a disabled one in #E2E8F0', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <TextField label="Harga" error autoFocus />
        <TextField label="Nama" disabled />
      </ThemeProvider>,
    );
    const outline = (label: string) =>
      screen.getByLabelText(label).closest('.MuiOutlinedInput-root')!.querySelector('.MuiOutlinedInput-notchedOutline')!;
    expect(outline('Harga')).toHaveStyle({ borderColor: '#DC2626', borderWidth: '1.5px' });
    expect(outline('Nama')).toHaveStyle({ borderColor: '#E2E8F0', borderWidth: '1px' });
    const label = (text: string) => screen.getByLabelText(text).closest('.MuiFormControl-root')!.querySelector('label');
    expect(label('Harga')).toHaveStyle({ color: '#DC2626' });
    expect(label('Nama')).toHaveStyle({ color: '#8391A7' });
  });
});
