/*
 * Shows the first label of a run and the two options that shape the printout. LabelPreview builds
 * the content from the item, the paper and the barcode option, and the card lays out its lines,
 * its bars and the dashed line between labels. These components hold no state: an option change
 * goes up through the callback as a complete settings object, and the preview redraws when the
 * parent passes the new settings down.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PaperWidth } from '../../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../../shared/i18n';
import { SectionHeader, SwitchSettingRow } from '../../../../ui/display';
import { DividedCard, ScaleDownToFit } from '../../../../ui/layout';
import { schemeColors } from '../../../../ui/theme/colors';
import { barcodeModuleCount } from '../../labels/label-barcode';
import { buildLabelContent } from '../../labels/label-content';
import type { LabelContent, LabelLine } from '../../labels/label-content';
import { LabelSeparation } from '../../labels/label-print-item';
import type { LabelPrintItem, LabelPrintSettings } from '../../labels/label-print-item';
import { paperColumns, paperDots } from '../../paper-width';
import { BarcodePreview } from './BarcodePreview';

/*
 * The label as it will print: the same content function as the printer's, drawn in a monospace face at the
 * paper's column count, the price doubled as the printer doubles it, the bars to the paper's scale.
 */

const fontSize = 12;
/**
 * A multiple of the font size, so a line is 12 × 1.3 = 15.6 px high. The price line works out its
 * margin from the same two constants.
 */
const lineHeight = 1.3;

function PreviewLine({ line, priceDoubleWidth }: { readonly line: LabelLine; readonly priceDoubleWidth: boolean }) {
  const bold = line.kind === 'name' || line.kind === 'variant' || line.kind === 'price';
  // Every kind but the price is drawn at normal size. `pre` keeps repeated spaces and stops the
  // browser from wrapping the line.
  if (line.kind !== 'price') {
    return <Box sx={{ fontWeight: bold ? 700 : 400, whiteSpace: 'pre' }}>{line.text}</Box>;
  }
  // A CSS transform enlarges what is painted but not the space the layout reserves. Scaled by 2
  // about its centre, a 15.6 px line grows by 7.8 px above and below, which is just the margin of
  // half a line given here; without it the price would overlap its neighbours.
  return (
    <Box sx={{ fontWeight: 700, whiteSpace: 'pre', margin: `${(fontSize * lineHeight) / 2}px 0` }}>
      <Box component="span" sx={{ display: 'inline-block', transform: `scale(${priceDoubleWidth ? 2 : 1}, 2)` }}>
        {line.text}
      </Box>
    </Box>
  );
}

/** The printout of one label on the paper, shrunk as a whole when its place is narrower. */
export function LabelPreviewCard({ content, separation }: { readonly content: LabelContent; readonly separation: LabelSeparation }) {
  // The text box is this many `ch` wide. In a monospace face one `ch` is one character, so a line
  // of that many characters fills it. The dashed line repeats a two-character pair for half the
  // columns, rounded down: 32 columns give 16 pairs.
  const columns = paperColumns(content.paper);
  // The paper's width in printer dots, the scale for the bars. For example, 100 modules of 2 dots
  // on a paper of 400 dots take 50% of the text width, and the aspect ratio 200 / 80 makes the
  // bars 80 dots high at that same scale.
  const dots = paperDots(content.paper);
  // Null leaves out the bars and the code under them together. Both are hidden from screen
  // readers, as the box around them already carries the code in its label.
  const barcode = content.barcode;
  return (
    <ScaleDownToFit>
      <Box
        data-testid="label-pratinjau"
        sx={{
          display: 'inline-block',
          backgroundColor: '#FFFFFF',
          border: `1px solid ${schemeColors.outlineVariant}`,
          borderRadius: '4px',
          padding: '12px',
          color: '#000000',
          fontFamily: 'monospace',
          fontSize: `${fontSize}px`,
          lineHeight,
          whiteSpace: 'normal',
        }}
      >
        <Box data-testid="label-teks" sx={{ width: `${columns}ch`, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          {content.lines.map((line, index) => (
            <PreviewLine key={index} line={line} priceDoubleWidth={content.priceDoubleWidth} />
          ))}
          {barcode !== null ? (
            <Box role="img" aria-label={translate('Barcode {kode}', { kode: barcode.text })} sx={{ marginTop: '4px', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box sx={{ width: `${(100 * barcodeModuleCount(barcode) * barcode.moduleWidth) / dots}%`, aspectRatio: `${barcodeModuleCount(barcode) * barcode.moduleWidth} / 80` }}>
                <BarcodePreview barcode={barcode} width="100%" height="100%" />
              </Box>
              <Box aria-hidden>{barcode.text}</Box>
            </Box>
          ) : null}
          {separation === LabelSeparation.feedOnly ? <Box sx={{ marginTop: '8px', whiteSpace: 'pre' }}>{'- '.repeat(Math.floor(columns / 2))}</Box> : null}
        </Box>
      </Box>
    </ScaleDownToFit>
  );
}

export interface LabelPrintOptionsProps {
  readonly settings: LabelPrintSettings;
  /**
   * Receives the whole settings object with one option replaced, so the other option keeps its
   * value.
   */
  readonly onChange: (settings: LabelPrintSettings) => void;
}

/** The two print options: the bars, and cutting after every label. */
export function LabelPrintOptions({ settings, onChange }: LabelPrintOptionsProps) {
  return (
    <Box>
      <SectionHeader title={translate('Pilihan cetak')} padding="16px 0 8px 0" />
      <DividedCard dividerIndent={16}>
        <SwitchSettingRow
          testId="label-barcode"
          title={translate('Cetak barcode')}
          subtitle={translate('Kode yang tidak muat dicetak sebagai teks.')}
          value={settings.printBarcode}
          onChange={(printBarcode) => onChange({ ...settings, printBarcode })}
        />
        <SwitchSettingRow
          testId="label-potong"
          title={translate('Potong per label')}
          subtitle={translate('Matikan bila printer tidak punya pisau potong — label dipisah garis untuk digunting.')}
          value={settings.separation === LabelSeparation.cut}
          onChange={(cut) => onChange({ ...settings, separation: cut ? LabelSeparation.cut : LabelSeparation.feedOnly })}
        />
      </DividedCard>
    </Box>
  );
}

export interface LabelPreviewProps {
  /**
   * Null shows the empty text in place of the card; the print options stay usable below it.
   */
  readonly firstItem: LabelPrintItem | null;
  readonly paper: PaperWidth;
  readonly settings: LabelPrintSettings;
  readonly onSettingsChange: (settings: LabelPrintSettings) => void;
  /**
   * Left out, the text asks the user to choose a product.
   */
  readonly emptyText?: string;
}

/** The first label of the run and the print options under it. */
export function LabelPreview({ firstItem, paper, settings, onSettingsChange, emptyText }: LabelPreviewProps) {
  // Any paper other than mm80 is labelled 58.
  const lebar = paper === 'mm80' ? '80' : '58';
  return (
    <Box data-testid="label-panel-pratinjau" sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <Typography variant="titleMedium" component="h2">
          {translate('Pratinjau label')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('Kertas {lebar} mm', { lebar })}
        </Typography>
      </Box>
      {firstItem === null ? (
        <Typography data-testid="label-pratinjau-kosong" variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {emptyText ?? translate('Pilih produk untuk melihat pratinjau label.')}
        </Typography>
      ) : (
        <LabelPreviewCard content={buildLabelContent(firstItem, paper, settings.printBarcode)} separation={settings.separation} />
      )}
      <LabelPrintOptions settings={settings} onChange={onSettingsChange} />
    </Box>
  );
}
