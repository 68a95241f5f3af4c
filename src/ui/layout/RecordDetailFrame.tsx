import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { translate } from '../../shared/i18n';
import { MoreVertIcon, PrintIcon } from '../icons/material-icons';
import { BusyActionButton } from '../inputs/BusyActionButton';
import { schemeColors } from '../theme/colors';
import { BottomActionBar } from './BottomActionBar';
import { ScreenPage } from './ScreenPage';

/** One entry of the frame's overflow menu; a `danger` entry is drawn in the error colour. */
export interface RecordMenuEntry<V extends string> {
  readonly value: V;
  readonly label: string;
  readonly testId: string;
  readonly danger?: boolean;
}

/** The bottom bar's one button: the record's next step. */
export interface RecordNextStep {
  readonly label: string;
  readonly testId: string;
  readonly busy: boolean;
  readonly onPressed: () => void;
  /** The bar's own test id, where tests look for the bar itself. */
  readonly barTestId?: string;
}

export interface RecordDetailFrameProps<V extends string> {
  readonly title: string;
  readonly testId: string;
  /** The print button of the app bar: its tooltip and label, test id and what it does. */
  readonly print: { readonly label: string; readonly testId: string; readonly onPress: () => void };
  /** The overflow menu; none when null or empty. */
  readonly menu: { readonly testId: string; readonly entries: readonly RecordMenuEntry<V>[]; readonly onPick: (value: V) => void } | null;
  readonly step: RecordNextStep | null;
  /** Extra styles of the centred column, e.g. a gap between its cards. */
  readonly columnSx?: Record<string, unknown>;
  readonly children: ReactNode;
}

const maxWidth = 680;

function RecordMenu<V extends string>({ testId, entries, onPick }: { readonly testId: string; readonly entries: readonly RecordMenuEntry<V>[]; readonly onPick: (value: V) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (entries.length === 0) return null;
  return (
    <>
      <Tooltip title={translate('Menu')}>
        <IconButton data-testid={testId} aria-label={translate('Menu')} onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.value}
            data-testid={entry.testId}
            sx={entry.danger === true ? { color: schemeColors.error } : {}}
            onClick={() => {
              setAnchor(null);
              onPick(entry.value);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The page of one record that moves through steps (a laundry nota, a pre-order): its app bar with print and the
 * overflow menu, the next step's button in the bottom bar and the cards in one centred column.
 */
export function RecordDetailFrame<V extends string>({ title, testId, print, menu, step, columnSx, children }: RecordDetailFrameProps<V>) {
  const bottomBar =
    step === null ? undefined : (
      <BottomActionBar
        {...(step.barTestId === undefined ? {} : { testId: step.barTestId })}
        maxWidth={maxWidth}
        actions={[<BusyActionButton key="langkah" testId={step.testId} fullWidth label={step.label} busy={step.busy} onPressed={step.onPressed} />]}
      />
    );
  return (
    <ScreenPage
      title={title}
      testId={testId}
      actions={
        <>
          <Tooltip title={print.label}>
            <IconButton data-testid={print.testId} aria-label={print.label} onClick={print.onPress}>
              <PrintIcon />
            </IconButton>
          </Tooltip>
          {menu === null ? null : <RecordMenu testId={menu.testId} entries={menu.entries} onPick={menu.onPick} />}
        </>
      }
      {...(bottomBar === undefined ? {} : { bottomBar })}
    >
      <Box sx={{ maxWidth, width: '100%', marginX: 'auto', padding: '12px 16px 24px', boxSizing: 'border-box', ...columnSx }}>{children}</Box>
    </ScreenPage>
  );
}
