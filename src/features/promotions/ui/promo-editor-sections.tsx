/*
 * Draws the promotion form, apart from its schedule, as controlled inputs over one
 * `PromoEditorState` that the parent owns. The form comes down as `state`, and edits go up through
 * `change` as functions from the latest form to the next one; the reward and scope pickers are
 * opened by the parent through callbacks. Numbers stay text here: characters are filtered, but
 * reading the number and checking its range happen elsewhere and come back through `messageOf`.
 * Kind, audience and scope decide which inputs are visible, and switching kind or audience leaves
 * the hidden texts in the form.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { formatExampleMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { itemWords } from '../../catalog/item-words';
import { useItemTerms } from '../../catalog/ui/use-catalog';
import { MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import type { ItemTerms } from '../../auth/business-type';
import type { PromoKind, PromoScope } from '../../catalog/promotion-columns';
import type { PromoEditorState, PromoField } from '../promo-editor-state';
import { chooseScope, chosenNamesText, effectivePromoTarget, isItemLevelForm } from '../promo-editor-state';
import { maxPromoNameLength } from '../promo-form';
import type { PromoNameMap } from '../promotion-list-texts';
import { ChoiceChips, ToggleChip } from '../../../ui/inputs/ChoiceChips';
import { EditorNote, EditorSection, FieldLabel, PromoPickerField } from './promo-editor-parts';

/*
 * The sections of the promotion editor above the schedule. Each gets the form, a way to change it (naming the
 * field changed, so that its own check starts showing) and the message a field shows.
 */

export interface PromoSectionProps {
  readonly state: PromoEditorState;
  /**
   * `next` gets the form as it is when the change is applied, so two edits made before a redraw
   * both count. It must return a new object and leave the old one as it was. `field` is passed
   * only by inputs that show a message of their own.
   */
  readonly change: (next: (state: PromoEditorState) => PromoEditorState, field?: PromoField) => void;
  /**
   * Null means there is nothing to show; the inputs use it for both the error look and the helper
   * text.
   */
  readonly messageOf: (field: PromoField) => string | null;
}

/**
 * Keeps the digits 0–9 only: "1a2" becomes "12", "-3" becomes "3" and "2,5" becomes "25", so it
 * suits whole, non-negative numbers. Text without a digit becomes the empty string, which the form
 * must accept while someone is typing.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');
/**
 * Lets both decimal marks through, so "12,5%" becomes "12,5". It doesn't check the number: "1,2,3"
 * and "100,01" pass here and are left to the form's own check.
 */
const percentCharacters = (text: string) => text.replace(/[^0-9.,]/g, '');

/**
 * `inputMode` only suggests which on-screen keyboard to open and stops no character, which is why
 * the number fields filter their text as well. 'decimal' asks for a keyboard with a decimal mark,
 * which 'numeric' may lack.
 */
function fieldProps(testId: string, inputMode: 'numeric' | 'decimal' | 'text' = 'numeric') {
  return { htmlInput: { 'data-testid': testId, inputMode } };
}

/**
 * There is no default case on purpose of the type check: with a return type of string, a kind
 * added to `PromoKind` but not here is a compile error under strict null checks. The example
 * amounts go in as `{nilai}`, so the translated sentence carries no money format of its own.
 */
function kindHint(kind: PromoKind, terms: ItemTerms): string {
  switch (kind) {
    case 'percent':
      return translate('Potongan persen dari harga, mis. happy hour 20%.');
    case 'amount':
      return translate('Potongan nominal tetap, mis. hemat {nilai}.', { nilai: formatExampleMoney(5_000) });
    case 'freeItem':
      return translate('Hadiah minimal belanja, mis. belanja {nilai} dapat Es Teh gratis.', { nilai: formatExampleMoney(50_000) });
    case 'buyGet':
      return itemWords(terms).buyGetExample;
  }
}

/**
 * The two rows of kind chips share one value and one handler, so together they form a single
 * choice out of four. With 'buyGet' chosen, for example, no choice in the first row matches. Only
 * a new rule focuses the name at once; opening a stored one leaves the focus alone.
 */
export function PromoBasicsSection({ state, change, messageOf, isNew }: PromoSectionProps & { isNew: boolean }) {
  const terms = useItemTerms();
  const nameMessage = messageOf('name');
  // Only the kind is replaced. A percent typed before switching to 'amount' is still there on
  // switching back, so whatever saves the form has to pick the values that belong to the kind and
  // drop the rest.
  const chooseKind = (kind: PromoKind) => change((s) => ({ ...s, kind }));
  return (
    <EditorSection title={translate('Promo')}>
      <TextField
        label={requiredLabel(translate('Nama promo'))}
        placeholder={translate('Misalnya Happy Hour')}
        value={state.nameText}
        onChange={(event) => {
          // Read before `change` is called, so the function passed on depends on this text and not
          // on what the input holds when it runs.
          const nameText = event.target.value;
          change((s) => ({ ...s, nameText }), 'name');
        }}
        error={nameMessage !== null}
        helperText={nameMessage ?? translate('Tampil di keranjang dan struk.')}
        autoFocus={isNew}
        slotProps={{ htmlInput: { 'data-testid': 'promo-nama', maxLength: maxPromoNameLength, autoCapitalize: 'sentences' } }}
      />
      <FieldLabel>{translate('Jenis promo')}</FieldLabel>
      <ChoiceChips
        choices={[
          { value: 'percent', label: translate('Diskon persen') },
          { value: 'amount', label: translate('Potongan harga') },
        ]}
        selected={state.kind}
        onChoose={chooseKind}
      />
      <ChoiceChips
        choices={[
          { value: 'freeItem', label: translate('Gratis produk') },
          { value: 'buyGet', label: translate('Beli X gratis Y') },
        ]}
        selected={state.kind}
        onChoose={chooseKind}
      />
      <EditorNote>{kindHint(state.kind, terms)}</EditorNote>
    </EditorSection>
  );
}

/**
 * The range in days shows only for a birthday rule that doesn't cover the whole month. A range of
 * 3 spans seven days: three before, the birthday itself and three after.
 */
export function PromoAudienceSection({ state, change }: PromoSectionProps) {
  return (
    <EditorSection title={translate('Untuk siapa')}>
      <ChoiceChips
        choices={[
          { value: 'all' as const, label: translate('Semua pembeli') },
          { value: 'birthday' as const, label: translate('Ulang tahun member') },
        ]}
        selected={state.audience}
        onChoose={(audience) => change((s) => ({ ...s, audience }))}
      />
      {state.audience === 'birthday' ? (
        <>
          <ChoiceChips
            choices={[
              { value: true, label: translate('Bulan ulang tahun') },
              { value: false, label: translate('Hari ulang tahun ±') },
            ]}
            selected={state.wholeBirthdayMonth}
            onChoose={(wholeBirthdayMonth) => change((s) => ({ ...s, wholeBirthdayMonth }))}
          />
          {state.wholeBirthdayMonth ? null : (
            <TextField
              label={requiredLabel(translate('Rentang (hari)'))}
              value={state.birthdayDaysText}
              onChange={(event) => {
                // The change names no field, because this input shows no message of its own. An
                // empty or too large range is answered above the save button when saving is tried.
                const birthdayDaysText = digitsOnly(event.target.value);
                change((s) => ({ ...s, birthdayDaysText }));
              }}
              helperText={translate('0 = tepat di hari ulang tahun; 3 = tiga hari sebelum sampai sesudahnya.')}
              slotProps={fieldProps('promo-hari-ultah')}
            />
          )}
          <EditorNote>
            {translate('Berlaku sekali setahun per pelanggan, saat kasir memilih pelanggan bertanggal lahir. Tidak berlaku di halaman pesan online.')}
          </EditorNote>
        </>
      ) : null}
    </EditorSection>
  );
}

/**
 * The choice between item and bill exists only for 'percent' and 'amount'. For the other two kinds
 * it is hidden while `state.target` keeps its last value, so code that needs the real target
 * should ask `effectivePromoTarget`, as the conditions section does.
 */
export function PromoValueSection({ state, change, messageOf, names, onPickReward }: PromoSectionProps & { names: PromoNameMap; onPickReward: () => void }) {
  const terms = useItemTerms();
  // A plain function that returns elements, not a component. A component defined in here would be
  // a new type on each render, so React would mount the input afresh and the focus would be lost
  // after every key. `field` selects the message and `key` the text in the form, so the two must
  // belong together, like 'buyQty' and 'buyQtyText'.
  const quantityField = (field: 'rewardQty' | 'buyQty' | 'getQty', key: 'rewardQtyText' | 'buyQtyText' | 'getQtyText', label: string, testId: string) => {
    const message = messageOf(field);
    return (
      <TextField
        label={requiredLabel(label)}
        value={state[key]}
        onChange={(event) => {
          const text = digitsOnly(event.target.value);
          change((s) => ({ ...s, [key]: text }), field);
        }}
        error={message !== null}
        helperText={message}
        fullWidth
        slotProps={fieldProps(testId)}
      />
    );
  };
  const percentMessage = messageOf('percent');
  const amountMessage = messageOf('amount');
  // Three cases: no product chosen gives null, and the field shows its placeholder; a known id
  // gives the name; an id missing from `names` gives '…', so that a chosen product whose name is
  // not at hand doesn't look like no choice.
  const rewardName = state.rewardProductId === null ? null : (names.get(state.rewardProductId) ?? '…');
  return (
    <EditorSection title={translate('Nilai promo')}>
      {state.kind === 'percent' || state.kind === 'amount' ? (
        <>
          <FieldLabel>{translate('Berlaku untuk')}</FieldLabel>
          <ChoiceChips
            choices={[
              { value: 'item' as const, label: translate('Tiap item') },
              { value: 'bill' as const, label: translate('Total belanja') },
            ]}
            selected={state.target}
            onChoose={(target) => change((s) => ({ ...s, target }))}
          />
        </>
      ) : null}
      {state.kind === 'percent' ? (
        <TextField
          label={requiredLabel(translate('Potongan'))}
          placeholder="20"
          value={state.percentText}
          onChange={(event) => {
            const percentText = percentCharacters(event.target.value);
            change((s) => ({ ...s, percentText }), 'percent');
          }}
          error={percentMessage !== null}
          helperText={percentMessage}
          slotProps={{ ...fieldProps('promo-persen', 'decimal'), input: { endAdornment: <InputAdornment position="end">%</InputAdornment> } }}
        />
      ) : null}
      {state.kind === 'amount' ? (
        <MoneyField
          label={requiredLabel(translate('Potongan'))}
          value={state.amountText}
          onChange={(amountText) => change((s) => ({ ...s, amountText }), 'amount')}
          error={amountMessage !== null}
          helperText={amountMessage ?? (state.target === 'bill' ? translate('Sekali per transaksi.') : translate('Per item yang ikut promo.'))}
          testId="promo-potongan"
        />
      ) : null}
      {state.kind === 'freeItem' ? (
        <>
          <PromoPickerField
            label={requiredLabel(translate('Produk hadiah'))}
            valueText={rewardName}
            placeholder={translate('Pilih produk')}
            onTap={onPickReward}
            testId="promo-pilih-hadiah"
          />
          {quantityField('rewardQty', 'rewardQtyText', translate('Jumlah gratis'), 'promo-jumlah-hadiah')}
          <EditorNote>{translate('Kasir tetap memasukkan produk hadiahnya ke keranjang; harganya menjadi gratis bila syaratnya terpenuhi.')}</EditorNote>
        </>
      ) : null}
      {state.kind === 'buyGet' ? (
        <>
          <Box sx={{ display: 'flex', gap: '12px' }}>
            {quantityField('buyQty', 'buyQtyText', translate('Beli'), 'promo-beli')}
            {quantityField('getQty', 'getQtyText', translate('Gratis'), 'promo-gratis')}
          </Box>
          <EditorNote>{itemWords(terms).cheapestFree}</EditorNote>
        </>
      ) : null}
    </EditorSection>
  );
}

export function PromoMenusSection({ state, change, names, onPickScope }: PromoSectionProps & { names: PromoNameMap; onPickScope: () => void }) {
  const terms = useItemTerms();
  // This return has to stay below `useItemTerms`. The form can change between item and bill level
  // while the section is mounted, and React needs the same hooks to run on each render.
  if (!isItemLevelForm(state)) return null;
  // One picker field serves both scopes, and both keep their choice in `scopeIds`. Whether those
  // ids mean categories or products depends on `scope` alone, so the scope is changed through
  // `chooseScope` and not by replacing the one property.
  const categories = state.scope === 'categories';
  const words = itemWords(terms);
  return (
    <EditorSection title={words.inPromotion}>
      <ChoiceChips<PromoScope>
        choices={[
          { value: 'all', label: words.all },
          { value: 'categories', label: translate('Kategori') },
          { value: 'products', label: translate('Produk') },
        ]}
        selected={state.scope}
        onChoose={(scope) => change((s) => chooseScope(s, scope))}
      />
      {state.scope === 'all' ? null : (
        <PromoPickerField
          label={requiredLabel(categories ? translate('Kategori') : translate('Produk'))}
          valueText={chosenNamesText(state.scopeIds, names)}
          placeholder={categories ? translate('Pilih kategori') : translate('Pilih produk')}
          onTap={onPickScope}
          testId="promo-pilih-cakupan"
        />
      )}
      <EditorNote>{translate('Item kustom tidak ikut promo.')}</EditorNote>
    </EditorSection>
  );
}

export function PromoConditionsSection({ state, change }: PromoSectionProps) {
  // Asks for the effective target because `state.target` may be left over from another kind. The
  // answer changes only the helper texts; both inputs write to the same properties either way.
  const itemLevel = effectivePromoTarget(state) === 'item';
  return (
    <EditorSection title={translate('Syarat')}>
      <MoneyField
        label={optionalLabel(translate('Minimal belanja'))}
        value={state.minSpendText}
        onChange={(minSpendText) => change((s) => ({ ...s, minSpendText }))}
        helperText={itemLevel ? translate('Dihitung dari seluruh belanja sebelum promo.') : translate('Promo berlaku bila belanja mencapai nilai ini.')}
        testId="promo-min-belanja"
      />
      <TextField
        label={optionalLabel(translate('Minimal jumlah item'))}
        value={state.minQtyText}
        onChange={(event) => {
          const minQtyText = digitsOnly(event.target.value);
          change((s) => ({ ...s, minQtyText }));
        }}
        helperText={itemLevel ? translate('Jumlah item yang ikut promo.') : translate('Jumlah seluruh item di keranjang.')}
        slotProps={fieldProps('promo-min-item')}
      />
    </EditorSection>
  );
}

export interface OutletChoice {
  readonly id: string;
  readonly name: string;
}

/**
 * An empty `outletIds` means that the rule holds in all outlets, not in none, as the subtitle
 * tells the user.
 */
export function PromoOutletSection({ state, change, outlets }: PromoSectionProps & { outlets: readonly OutletChoice[] }) {
  // With one outlet or none there is nothing to choose, so the section is hidden. A rule that
  // already names an outlet still shows it, so the limit doesn't go unseen; with a single outlet
  // the section disappears once the last id is taken out.
  if (outlets.length <= 1 && state.outletIds.size === 0) return null;
  const toggle = (id: string) =>
    change((s) => {
      // Works on a copy, because the old form must stay as it was: changing its set in place would
      // alter a state React may still compare or pass to this function again. Membership is read
      // from `s` and not from the rendered `state`, so two quick taps cancel each other out.
      const outletIds = new Set(s.outletIds);
      if (outletIds.has(id)) outletIds.delete(id);
      else outletIds.add(id);
      return { ...s, outletIds };
    });
  return (
    <EditorSection title={translate('Outlet')} subtitle={translate('Tidak memilih = semua outlet.')}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {outlets.map((outlet) => (
          <ToggleChip key={outlet.id} label={outlet.name} on={state.outletIds.has(outlet.id)} onToggle={() => toggle(outlet.id)} testId={`promo-outlet-${outlet.id}`} />
        ))}
      </Box>
    </EditorSection>
  );
}

/**
 * The row is a label element around the text and the switch, so a tap anywhere on it flips the
 * switch. The cast is there for the type check only, to let the `data-testid` attribute through to
 * the input.
 */
export function PromoStatusSection({ state, change }: PromoSectionProps) {
  return (
    <EditorSection title={translate('Status')}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}>
        <Typography variant="bodyLarge">{translate('Aktif')}</Typography>
        <Switch
          checked={state.isActive}
          onChange={(_, isActive) => change((s) => ({ ...s, isActive }))}
          slotProps={{ input: { 'data-testid': 'promo-aktif' } as never }}
        />
      </Box>
    </EditorSection>
  );
}
