/*
 * Renders the online store's state as a tile with a switch. `HomeStoreTile` supplies the role and
 * the navigation, `StoreHomeTile` obtains the live view from `StoreSwitch`, and
 * `StoreHomeTileView` only draws what it is given, so it can be rendered with a made-up view. The
 * switch sits beside the tappable area and not inside it, so flipping it does not also open a
 * page.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useIsOwner } from '../../staff/ui/use-staff';
import { StorefrontOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { isStoreOpen, storeTileTexts } from '../store-status';
import { StoreSwitch, type StoreSwitchView } from './StoreSwitch';

/**
 * States that turn the tile to warning colours. A plain 'closed' is not among them, so a store
 * outside its opening hours keeps the normal look, while a 'paused' one stands out.
 */
const warningStates = new Set(['paused', 'closedToday', 'closedTemp']);

/** The tile's look over a switch view; a tap opens the settings for the owner, the inbox for everyone else. */
export function StoreHomeTileView({ view, owner, onOpen }: { readonly view: StoreSwitchView; readonly owner: boolean; readonly onOpen: (location: string) => void }) {
  const { status, now, toggle } = view;
  // Null until the settings are there. The tile then shows its heading without title or detail and
  // leaves out the switch, which also stays hidden in the 'disabled' state.
  const texts = status === null ? null : storeTileTexts(status, now);
  const warning = status !== null && warningStates.has(status.state);
  return (
    <Box
      data-testid="ubin-toko-online"
      data-warning={warning ? 'ya' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: 3,
        padding: 1.5,
        backgroundColor: warning ? appColors.warningSoft : schemeColors.surface,
        border: `1px solid ${warning ? appColors.warningStrong : schemeColors.outlineVariant}`,
      }}
    >
      <ButtonBase
        onClick={() => onOpen(owner ? '/order-online' : '/pesanan-online')}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, textAlign: 'left', borderRadius: 2 }}
      >
        <StorefrontOutlinedIcon sx={{ color: warning ? appColors.orange700 : schemeColors.primary }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="labelMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Toko online')}
          </Typography>
          {texts === null ? null : (
            <>
              <Typography variant="titleSmall" data-testid="ubin-toko-judul">
                {texts.title}
              </Typography>
              <Typography variant="bodySmall" data-testid="ubin-toko-keterangan" sx={{ color: schemeColors.onSurfaceVariant }}>
                {texts.detail}
              </Typography>
            </>
          )}
        </Box>
      </ButtonBase>
      {status === null || status.state === 'disabled' ? null : (
        <Switch
          checked={isStoreOpen(status.state)}
          disabled={toggle === null}
          onChange={(_, checked) => toggle?.(checked)}
          slotProps={{ input: { 'aria-label': translate('Toko buka sekarang'), ...({ 'data-testid': 'sakelar-toko-online' } as object) } }}
        />
      )}
    </Box>
  );
}

/** The home tile of the online store, for the home screen's "Toko online" card. */
export function StoreHomeTile({ owner, onOpen }: { readonly owner: boolean; readonly onOpen: (location: string) => void }) {
  // `StoreSwitch` takes a function as its child and calls it with a fresh view on each of its
  // renders, so the tile needs no state or timer.
  return <StoreSwitch>{(view) => <StoreHomeTileView view={view} owner={owner} onOpen={onOpen} />}</StoreSwitch>;
}

/** The tile as the home screen places it: the acting member's role decides where a tap goes. */
export function HomeStoreTile() {
  const owner = useIsOwner();
  const navigation = useAppNavigation();
  // Pushes the location, where the view has already chosen '/order-online' for the owner or
  // '/pesanan-online' for others.
  return <StoreHomeTile owner={owner} onOpen={(location) => navigation.push(location)} />;
}
