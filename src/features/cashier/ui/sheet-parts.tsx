/*
 * Builds the pieces a picking sheet is put together from: heading, section titles, option chips,
 * note field, quantity row and confirm button. None of them keeps state: values come in as props
 * and changes go out through callbacks, so the parent has to store the new value and render again
 * before the screen follows. The modifier section uses the section label to show each group's
 * rule, and the quantity row takes its upper bound from the exported maximum. The confirm button
 * does no checking of its own; the parent passes in the verdict and its wording.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { optionalLabel } from '../../../ui/inputs';
import { choiceLabel, groupRuleText } from '../till/pick-sheets';
import { ShoppingCartIcon } from '../../../ui/icons/material-icons';
import type { ModifierSelection } from '../till/pick-sheets';
import type { ModifierGroupOptions, TillModifier, TillModifierGroup } from '../../catalog/till-products';
import { QuantityStepper } from '../../../ui/inputs/QuantityStepper';

/** Name, category and price at the top of a picking sheet. */
export function SheetHeader({ name, subtitle, price }: { readonly name: string; readonly subtitle: string | null; readonly price: number }) {
  // The price is formatted exactly as passed in; no option prices are added here. Null leaves the
  // subtitle out, while an empty string would still take up a line.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', mb: 2 }}>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
        {name}
      </Typography>
      {subtitle !== null && (
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {subtitle}
        </Typography>
      )}
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {formatMoney(price)}
      </Typography>
    </Box>
  );
}

export function SectionLabel({ title, rule }: { readonly title: string; readonly rule?: { text: string; required: boolean } }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', mt: 2, mb: 1 }}>
      <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {rule && (
        <Typography
          variant="bodySmall"
          sx={{ color: rule.required ? appColors.primary700 : schemeColors.onSurfaceVariant, fontWeight: rule.required ? 600 : 400 }}
        >
          {rule.text}
        </Typography>
      )}
    </Box>
  );
}

/** The modifier groups of a product: each with its rule and one chip per option. */
export function ModifierGroupsSection(props: {
  /**
   * Groups and their options are drawn in the order given; nothing is sorted here.
   */
  readonly groups: readonly ModifierGroupOptions[];
  /**
   * Looked up by group id. A group with no entry counts as having nothing chosen.
   */
  readonly selection: ModifierSelection;
  /**
   * Holds option ids, not group ids.
   */
  readonly soldOutIds: ReadonlySet<string>;
  /**
   * Called for selected and unselected chips alike, so the receiver decides whether a tap adds,
   * removes or replaces, and applies the group's limits.
   */
  readonly onTap: (group: TillModifierGroup, option: TillModifier) => void;
}) {
  return (
    <>
      {props.groups.map(({ group, options }) => {
        const chosen = props.selection.get(group.id) ?? [];
        // A minimum of 1 or more makes the rule stand out as required; with a minimum of 0 it
        // stays in the muted colour.
        return (
          <Box key={group.id}>
            <SectionLabel title={group.name} rule={{ text: groupRuleText(group), required: group.minSelect >= 1 }} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {options.map((option) => {
                const soldOut = props.soldOutIds.has(option.id);
                const label = choiceLabel(option.name, option.priceDelta);
                // Compared by id, so the match holds even when the selection carries different
                // objects for the same options.
                const selected = chosen.some((row) => row.id === option.id);
                // Sold out and selected are independent: a chip that is both stays filled and
                // pressed but takes no taps.
                return (
                  <Chip
                    key={option.id}
                    data-testid={`modifier-${option.id}`}
                    aria-pressed={selected}
                    label={soldOut ? translate('{pilihan} · habis', { pilihan: label }) : label}
                    disabled={soldOut}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    onClick={soldOut ? undefined : () => props.onTap(group, option)}
                  />
                );
              })}
            </Box>
          </Box>
        );
      })}
    </>
  );
}

export function NoteField({ value, onChange, hint }: { readonly value: string; readonly onChange: (text: string) => void; readonly hint?: string }) {
  // The limit of 120 sits on the native input, where it restrains typing; a longer value passed in
  // as a prop is not shortened.
  return (
    <TextField
      fullWidth
      size="small"
      sx={{ mt: 2 }}
      label={optionalLabel(translate('Catatan'))}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { autoCapitalize: 'sentences', maxLength: 120, 'data-testid': 'catatan-pilihan' } }}
    />
  );
}

/** The most of one line a pick takes at once, as the till's cart takes it. */
export const pickQuantityMax = 1000;

export function QuantityRow({ value, onChange, testId, name }: { readonly value: number; readonly onChange: (next: number) => void; readonly testId: string; readonly name: string }) {
  // A null handler marks the end of the range: at 1 there is no minus, at 999 plus still gives
  // 1000, and at 1000 there is no plus. Typed entry gets the same bounds, so change both together.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
      <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
        {translate('Jumlah')}
      </Typography>
      <QuantityStepper
        testId={testId}
        value={value}
        onMinus={value > 1 ? () => onChange(value - 1) : null}
        onPlus={value < pickQuantityMax ? () => onChange(value + 1) : null}
        typed={{ title: name, min: 1, max: pickQuantityMax, onTyped: onChange }}
      />
    </Box>
  );
}

/** The sheet's full-width confirm button: enabled with its icon, label and price, or disabled with the reason. */
export function ConfirmButton(props: {
  readonly testId: string;
  /**
   * The sole switch for pressing the button; a problem text by itself does not disable it.
   */
  readonly enabled: boolean;
  readonly label: string;
  /**
   * Null leaves the price out; 0 is still formatted and shown.
   */
  readonly price: number | null;
  /**
   * When not null, it replaces the icon, label and price together.
   */
  readonly problem: string | null;
  readonly icon?: ReactNode;
  readonly onPress: () => void;
}) {
  // The label's wrapper needs its zero minimum width to shrink inside the flex row, so a long
  // label ends in an ellipsis instead of pushing the price out.
  return (
    <Button
      fullWidth
      variant="contained"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onPress}
      sx={{ height: 52, mt: 2, gap: 1, justifyContent: 'space-between' }}
    >
      {props.problem !== null ? (
        <Box component="span" sx={{ flex: 1, textAlign: 'center' }}>
          {props.problem}
        </Box>
      ) : (
        <>
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            {props.icon ?? <ShoppingCartIcon fontSize="small" />}
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {props.label}
            </Box>
          </Box>
          {props.price !== null && <Box component="span">{formatMoney(props.price)}</Box>}
        </>
      )}
    </Button>
  );
}
