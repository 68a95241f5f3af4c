import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { ManagersLockIcon } from './stock-icons';

/** What an owner-and-manager stock screen shows everybody else: its app bar and a locked panel in place of its content. */
export function StockManagersOnlyView({ title }: { readonly title: string }) {
  return (
    <ScreenPage title={title}>
      <EmptyStateView
        testId="stok-khusus-pengelola"
        icon={<ManagersLockIcon />}
        title={translate('Khusus pemilik dan manajer')}
        message={translate('Minta pemilik atau manajer mencatat stok masuk dan pemasok.')}
      />
    </ScreenPage>
  );
}

/** The header above a product's variant rows in the stock lists: its name, at most two lines. */
export function ProductGroupHeader({ name }: { readonly name: string }) {
  return (
    <Typography
      variant="titleSmall"
      sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' }}
    >
      {name}
    </Typography>
  );
}
