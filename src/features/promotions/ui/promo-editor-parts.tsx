/*
 * Components without state that turn finished texts and callbacks into the look of the editor.
 * Both schedule tiles are built on the private `EditorTile`, which sets a large tap area beside a
 * trailing control, and both use `ClearButton` for removal. What a tap does is up to the caller;
 * the tiles only choose the subtitle and the trailing control that fit their value.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import type { PromoTimeWindow } from '../../catalog/promotion-schedule';
import { promoTimeWindowText } from '../promotion-list-texts';
import { ChevronRightIcon, CloseIcon, EventNoteOutlinedIcon, LocalOfferIcon, ScheduleIcon } from './promo-icons';

/*
 * The small pieces the promotion editor is built of: its sections, chips, the tiles of the schedule, the field
 * that opens a picker and the summary card that previews the rule as the list will show it.
 */

export function EditorSection({ title, subtitle, children, testId }: { title: string; subtitle?: string; children: ReactNode; testId?: string }) {
  // The title is an h2, to sit under the page's own h1. Only an undefined subtitle is left out; an
  // empty string would still draw its line.
  return (
    <Box component="section" data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <Typography variant="titleMedium" component="h2">
          {title}
        </Typography>
        {subtitle === undefined ? null : (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {children}
    </Box>
  );
}

export function EditorNote({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
      {children}
    </Typography>
  );
}

/**
 * Drawn as a div because it heads a group of chips or tiles, not one input that a label element
 * could point at.
 */
export function FieldLabel({ children }: { children: ReactNode }) {
  return (
    <Typography variant="labelLarge" component="div">
      {children}
    </Typography>
  );
}

interface TileProps {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Null leaves the second line out altogether.
   */
  readonly subtitle: string | null;
  readonly onTap: () => void;
  readonly trailing: ReactNode;
  readonly testId: string;
}

/**
 * The trailing control is a sibling of the ButtonBase, not its child: a button inside a button is
 * invalid HTML, and a click on the inner one would bubble up and run `onTap` too. `minWidth: 0`
 * lets a long text shrink and wrap instead of pushing the trailing control out of the row.
 */
function EditorTile({ icon, title, subtitle, onTap, trailing, testId }: TileProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${appColors.neutral200}`, borderRadius: '12px' }}>
      <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '16px', padding: '10px 16px', textAlign: 'start', borderRadius: '12px' }}>
        <Box aria-hidden sx={{ display: 'flex', color: schemeColors.onSurfaceVariant }}>
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="div">
            {title}
          </Typography>
          {subtitle === null ? null : (
            <Typography variant="bodySmall" component="div" sx={{ color: schemeColors.onSurfaceVariant }}>
              {subtitle}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <Box sx={{ paddingInlineEnd: '8px', display: 'flex' }}>{trailing}</Box>
    </Box>
  );
}

/**
 * The button shows only an icon, so the label serves both as tooltip and as the accessible name,
 * by which the tests find it.
 */
function ClearButton({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClear}>
        <CloseIcon />
      </IconButton>
    </Tooltip>
  );
}

export interface PromoDateTileProps {
  readonly label: string;
  /** The date as the list writes it, or none. */
  readonly dateText: string | null;
  /**
   * Stands in while there is no date, so it should say what an open start or end means.
   */
  readonly placeholder: string;
  readonly onPick: () => void;
  readonly onClear: () => void;
  readonly testId: string;
}

/**
 * A null `dateText` changes two things at once: the placeholder becomes the subtitle, and a plain
 * chevron replaces the clear button, so `onClear` can be reached only while a date is set. The
 * chevron's margin matches the default padding of an IconButton, which keeps the row from jumping
 * when a date is chosen.
 */
export function PromoDateTile({ label, dateText, placeholder, onPick, onClear, testId }: PromoDateTileProps) {
  return (
    <EditorTile
      testId={testId}
      icon={<EventNoteOutlinedIcon />}
      title={label}
      subtitle={dateText ?? placeholder}
      onTap={onPick}
      trailing={dateText === null ? <ChevronRightIcon sx={{ color: schemeColors.onSurfaceVariant, margin: '8px' }} /> : <ClearButton label={translate('Hapus tanggal')} onClear={onClear} />}
    />
  );
}

export interface PromoTimeWindowTileProps {
  readonly window: PromoTimeWindow;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
  readonly testId: string;
}

/**
 * A window whose start is not before its end counts as running past midnight: 15.00–17.00 gets no
 * subtitle, 22.00–02.00 gets the note. Equal times would get the note as well, so they must be
 * refused before a window is stored in the form. `start` and `end` need a form in which `<`
 * follows the clock.
 */
export function PromoTimeWindowTile({ window, onEdit, onRemove, testId }: PromoTimeWindowTileProps) {
  return (
    <EditorTile
      testId={testId}
      icon={<ScheduleIcon />}
      title={promoTimeWindowText(window)}
      subtitle={window.start < window.end ? null : translate('Lewat tengah malam, sampai hari berikutnya')}
      onTap={onEdit}
      trailing={<ClearButton label={translate('Hapus rentang jam')} onClear={onRemove} />}
    />
  );
}

export interface PromoPickerFieldProps {
  readonly label: string;
  /**
   * Null shows the placeholder in the muted colour.
   */
  readonly valueText: string | null;
  readonly placeholder: string;
  readonly onTap: () => void;
  readonly testId: string;
}

/** A field-like box, its label always above, showing the chosen value (or the placeholder) and opening a picker. */
export function PromoPickerField({ label, valueText, placeholder, onTap, testId }: PromoPickerFieldProps) {
  // The label is lifted onto the top border by its absolute position, which needs `position:
  // 'relative'` here. Its surface-coloured background hides the border behind the text, so the
  // field belongs on a background of that same colour.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        border: `1px solid ${schemeColors.outline}`,
        borderRadius: '4px',
        padding: '16px 12px 12px 14px',
        textAlign: 'start',
      }}
    >
      <Typography variant="bodySmall" component="span" sx={{ position: 'absolute', top: -9, left: 10, padding: '0 4px', backgroundColor: schemeColors.surface, color: schemeColors.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography variant="bodyLarge" component="span" sx={{ color: valueText === null ? schemeColors.onSurfaceVariant : schemeColors.onSurface, flex: 1, minWidth: 0 }}>
        {valueText ?? placeholder}
      </Typography>
      <ChevronRightIcon sx={{ color: schemeColors.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/**
 * All three are finished texts; the card neither reads the form nor works out any wording.
 */
export interface PromoSummaryCardProps {
  readonly title: string;
  readonly description: string;
  readonly schedule: string;
}

/** The rule as typed so far, in the words the promotion list will show. */
export function PromoSummaryCard({ title, description, schedule }: PromoSummaryCardProps) {
  return (
    <Box data-testid="promo-ringkasan" sx={{ display: 'flex', gap: '12px', padding: '16px', borderRadius: '12px', backgroundColor: appColors.primary50 }}>
      <LocalOfferIcon sx={{ color: appColors.primary700 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall">{title}</Typography>
        <Typography variant="bodySmall">{description}</Typography>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {schedule}
        </Typography>
      </Box>
    </Box>
  );
}
