/*
 * Turns SVG path data into icon components through one small factory. The exported glyphs are
 * built once, when the module loads, and hand their props on to MUI's SvgIcon, so callers size and
 * colour them like other Material icons.
 */
import SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/*
 * Standard icons the toasts and status icons draw, as 24-unit glyphs of the usual material shapes (the icon
 * package is not part of the app's dependencies; the shared components' own icons are in ui/icons).
 */

function glyph(paths: readonly string[], name: string) {
  // Keeps `paths` by closure. Call the factory at module level: made during a render, the
  // component would be a new type each time and React would remount it. The path text doubles as
  // the React key, so paths within one glyph must differ.
  function Glyph(props: SvgIconProps) {
    return (
      <SvgIcon {...props}>
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </SvgIcon>
    );
  }
  // The components all share the function name Glyph, so this is what tells them apart in React's
  // developer tools.
  Glyph.displayName = name;
  return Glyph;
}

/**
 * The ring is two circles of radius 10 and 8 in one path, drawn in opposite directions, so the
 * default nonzero fill leaves the middle empty. As two separate paths they would fill the whole
 * disc.
 */
export const InfoOutlineGlyph = glyph(
  ['M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8'],
  'InfoOutlineGlyph',
);
export const CheckCircleOutlineGlyph = glyph(
  ['M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8'],
  'CheckCircleOutlineGlyph',
);
export const WarningAmberGlyph = glyph(
  ['M12 5.99 19.53 19H4.47zM12 2 1 21h22z', 'M13 16h-2v2h2zm0-6h-2v5h2z'],
  'WarningAmberGlyph',
);
export const StorefrontOutlineGlyph = glyph(
  [
    'M4.2 3h15.6l2.1 6.1c.1.3.1.6.1.9 0 1.4-.9 2.6-2 3v8H4v-8c-1.1-.4-2-1.6-2-3 0-.3 0-.6.1-.9zm1.4 2-1.6 4.6V10c0 .6.4 1 1 1s1-.4 1-1h2c0 .6.4 1 1 1s1-.4 1-1h2c0 .6.4 1 1 1s1-.4 1-1h2c0 .6.4 1 1 1s1-.4 1-1h2c0 .6.4 1 1 1s1-.4 1-1v-.4L18.4 5zM6 12.8V19h4v-4h4v4h4v-6.2c-.3.1-.7.2-1 .2-.8 0-1.5-.3-2-.8-.5.5-1.2.8-2 .8s-1.5-.3-2-.8c-.5.5-1.2.8-2 .8s-1.5-.3-2-.8c-.5.5-1.2.8-2 .8-.3 0-.7-.1-1-.2z',
  ],
  'StorefrontOutlineGlyph',
);
export const CloseGlyph = glyph(
  ['M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'],
  'CloseGlyph',
);
export const PrintOutlineGlyph = glyph(
  [
    'M19 8h-1V3H6v5H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3M8 5h8v3H8zm8 14H8v-4h8zm4-4h-2v-2H6v2H4v-4c0-.55.45-1 1-1h14c.55 0 1 .45 1 1z',
    'M17 10.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2',
  ],
  'PrintOutlineGlyph',
);
