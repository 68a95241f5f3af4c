import Box from '@mui/material/Box';
import { translate } from '../../../shared/i18n';
import { ScaleDownToFit } from '../../../ui/layout';
import { bitmapPixel } from '../mono-bitmap';
import type { MonoBitmap } from '../mono-bitmap';
import { paperColumns, paperDots } from '../paper-width';
import { toPlainText } from '../plain-text';
import type { ReceiptDocument } from '../receipt-document';

/** One text line's height, in the em of the preview's 12-point monospace text. */
const lineHeight = 1.3;

/** The dark runs of each row as one SVG path ("M x y h n v1 h-n z" per run), so a logo draws as crisp dots. */
export function bitmapPath(bitmap: MonoBitmap): string {
  let path = '';
  for (let y = 0; y < bitmap.height; y++) {
    let x = 0;
    while (x < bitmap.width) {
      if (!bitmapPixel(bitmap, x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < bitmap.width && bitmapPixel(bitmap, x, y)) x++;
      path += `M${start} ${y}h${x - start}v1h-${x - start}z`;
    }
  }
  return path;
}

/**
 * A printout on screen the way it prints: the paper's columns of monospace text (a column of "M"s as wide as the
 * paper holds), bold lines bold, tall lines stretched to twice their height, and the logo at the share of the
 * width it takes on paper. The QR picture and the lines under it are left out. The box shrinks to fit a narrow
 * screen and is never enlarged.
 */
export function ReceiptPreviewBox({ document }: { readonly document: ReceiptDocument }) {
  const columns = paperColumns(document.paperWidth);
  const texts = toPlainText(document).split('\n');
  const logo = document.logo;
  return (
    <ScaleDownToFit>
      <Box
        sx={{
          display: 'inline-block',
          textAlign: 'left',
          padding: '12px',
          backgroundColor: '#FFFFFF',
          border: '1px solid rgba(0, 0, 0, 0.12)',
          borderRadius: '4px',
        }}
      >
        <Box
          data-testid="struk-teks"
          sx={{ width: `${columns}ch`, fontFamily: 'monospace', fontSize: '0.75rem', lineHeight, color: '#000000' }}
        >
          {logo !== null ? (
            <Box
              component="svg"
              role="img"
              aria-label={translate('Logo struk')}
              viewBox={`0 0 ${logo.width} ${logo.height}`}
              shapeRendering="crispEdges"
              sx={{ display: 'block', width: `calc(${columns}ch * ${logo.width / paperDots(document.paperWidth)})`, marginInline: 'auto', marginBottom: '6px' }}
            >
              <path d={bitmapPath(logo)} fill="#000000" />
            </Box>
          ) : null}
          {document.lines.map((line, index) => (
            <Box
              key={index}
              data-bold={line.bold || undefined}
              data-tall={line.tall || undefined}
              sx={{
                whiteSpace: 'pre',
                fontWeight: line.bold ? 700 : 400,
                minHeight: `${lineHeight}em`,
                ...(line.tall
                  ? { paddingBlock: `${lineHeight / 2}em`, '& > span': { display: 'inline-block', transform: 'scaleY(2)' } }
                  : {}),
              }}
            >
              <span>{texts[index] ?? ''}</span>
            </Box>
          ))}
        </Box>
      </Box>
    </ScaleDownToFit>
  );
}
