import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { PaperWidth } from '../../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../../shared/i18n';
import { BusyActionButton } from '../../../../ui/inputs';
import { BottomActionBar, useWindowWidth } from '../../../../ui/layout';
import { ScreenPage } from '../../../../ui/layout/ScreenPage';
import { useTRPCClient } from '../../../../ui/rpc';
import { schemeColors } from '../../../../ui/theme/colors';
import { useShownRef } from '../../../staff/ui/use-staff';
import { labelPrintTotal } from '../../labels/label-print-item';
import type { LabelPrintItem, LabelPrintSettings } from '../../labels/label-print-item';
import { defaultPaperWidth } from '../../paper-width';
import { useEnsurePrinterThenRun } from '../ensure-printer-then-run';
import { usePrinterProfile } from '../use-printer';
import { LabelPreview } from './LabelPreview';
import { openLabelPreviewSheet } from './LabelPreviewSheet';
import { PrintOutlinedIcon, VisibilityIcon } from './label-icons';

/** From this width the list and the preview stand side by side. */
export const labelSideBySideWidth = 720;

/** The paper of the device's printer, for the preview; 58 mm until the profile is known, and without one. */
export function useLabelPaperWidth(): PaperWidth {
  return usePrinterProfile()?.width ?? defaultPaperWidth;
}

/**
 * Prints a run of labels through the print helper, which asks for a printer or a connection when needed and says
 * "{n} label dicetak." when done. A second press while one runs, or a run of no labels, does nothing.
 */
export function useLabelPrinting(): { readonly printing: boolean; readonly print: (items: readonly LabelPrintItem[], settings: LabelPrintSettings) => Promise<void> } {
  const client = useTRPCClient();
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  const shown = useShownRef();
  const running = useRef(false);
  const [printing, setPrinting] = useState(false);
  const print = useCallback(
    async (items: readonly LabelPrintItem[], settings: LabelPrintSettings) => {
      const total = labelPrintTotal(items);
      if (total === 0 || running.current) return;
      running.current = true;
      setPrinting(true);
      try {
        await ensurePrinterThenRun(
          () => client.printing.labels.print.mutate({ items: [...items], settings }),
          translate('{n} label dicetak.', { n: String(total) }),
        );
      } finally {
        running.current = false;
        if (shown.current) setPrinting(false);
      }
    },
    [client, ensurePrinterThenRun, shown],
  );
  return { printing, print };
}

export interface LabelScreenFrameProps {
  readonly title: string;
  readonly testId: string;
  readonly list: ReactNode;
  readonly firstItem: LabelPrintItem | null;
  readonly paper: PaperWidth;
  readonly settings: LabelPrintSettings;
  readonly onSettingsChange: (settings: LabelPrintSettings) => void;
  readonly emptyText?: string;
  /** The line over the buttons, while there are labels to print. */
  readonly summary: { readonly text: string; readonly testId: string } | null;
  readonly items: readonly LabelPrintItem[];
  readonly printing: boolean;
  readonly onPrint: () => void;
  /** Whether the narrow window's preview button may open its sheet yet. */
  readonly previewReady?: boolean;
}

/**
 * The frame of both label screens: on a wide window the list beside the preview panel (400 wide, scrolling on its
 * own), on a narrow one the list alone, at most 680 wide, the preview in a sheet on demand; under it the summary,
 * the preview button of a narrow window and the print button.
 */
export function LabelScreenFrame(props: LabelScreenFrameProps) {
  const store = useStore();
  const wide = useWindowWidth() >= labelSideBySideWidth;
  const total = labelPrintTotal(props.items);
  const preview = { firstItem: props.firstItem, paper: props.paper, emptyText: props.emptyText };
  const actions: ReactNode[] = [];
  if (!wide) {
    actions.push(
      <Button
        key="pratinjau"
        variant="outlined"
        data-testid="label-buka-pratinjau"
        startIcon={<VisibilityIcon />}
        disabled={props.previewReady === false}
        onClick={() => void openLabelPreviewSheet(store, { ...preview, settings: props.settings, onSettingsChange: props.onSettingsChange })}
      >
        {translate('Pratinjau')}
      </Button>,
    );
  }
  actions.push(
    <BusyActionButton
      key="cetak"
      testId="label-cetak"
      icon={<PrintOutlinedIcon />}
      label={total > 0 ? translate('Cetak {n} label', { n: String(total) }) : translate('Cetak label')}
      busy={props.printing}
      onPressed={total > 0 ? props.onPrint : null}
    />,
  );
  const summary =
    props.summary === null ? null : (
      <Typography data-testid={props.summary.testId} variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant, textAlign: 'center' }}>
        {props.summary.text}
      </Typography>
    );
  return (
    <ScreenPage title={props.title} testId={props.testId} bottomBar={<BottomActionBar actions={actions} top={summary} maxWidth={wide ? 1040 : 680} />}>
      {wide ? (
        <Box sx={{ height: '100%', display: 'flex', minHeight: 0 }}>
          <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{props.list}</Box>
          <Box sx={{ width: 400, flex: 'none', overflowY: 'auto', borderLeft: `1px solid ${schemeColors.outlineVariant}` }}>
            <LabelPreview {...preview} settings={props.settings} onSettingsChange={props.onSettingsChange} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ height: '100%', maxWidth: 680, marginInline: 'auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{props.list}</Box>
      )}
    </ScreenPage>
  );
}
