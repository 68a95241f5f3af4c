import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { schemeColors } from '../../../ui/theme/colors';
import { appCardBorderColor, cardRadius } from '../../../ui/layout';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import type { CustomerSummary } from '../customer-model';
import { CustomerTile } from './CustomerTile';

export interface CustomerListViewProps {
  readonly customers: readonly CustomerSummary[];
  readonly hasMore: boolean;
  readonly onNeedMore: () => void;
  readonly onVisible: (first: number, last: number) => void;
  readonly onTap: (customer: CustomerSummary) => void;
  readonly selectedId?: string | null;
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  readonly padding?: { readonly x: number; readonly top?: number; readonly bottom?: number };
  readonly sx?: SxProps<Theme>;
}

const one = () => 1;

/**
 * The customers as one divided card of rows, of which only those in view are drawn: each row carries its slice of
 * the card (the rounded top on the first, the rounded bottom on the last, a divider above every other).
 */
export function CustomerListView({ customers, hasMore, onNeedMore, onVisible, onTap, selectedId = null, header, footer, padding, sx }: CustomerListViewProps) {
  const border = `1px solid ${appCardBorderColor(undefined, undefined)}`;
  const lastId = customers[customers.length - 1]?.id;
  return (
    <VirtualGrid
      testId="daftar-pelanggan-baris"
      items={customers}
      itemKey={(customer) => customer.id}
      columnsFor={one}
      estimateRowHeight={64}
      hasMore={hasMore}
      onNeedMore={onNeedMore}
      onVisible={onVisible}
      header={header}
      footer={footer}
      padding={padding}
      sx={sx}
      renderItem={(customer) => {
        const first = customer.id === customers[0]?.id;
        const last = customer.id === lastId && !hasMore;
        return (
          <Box
            sx={{
              backgroundColor: schemeColors.surface,
              borderLeft: border,
              borderRight: border,
              borderTop: first ? border : 'none',
              borderBottom: last ? border : 'none',
              borderTopLeftRadius: first ? `${cardRadius}px` : 0,
              borderTopRightRadius: first ? `${cardRadius}px` : 0,
              borderBottomLeftRadius: last ? `${cardRadius}px` : 0,
              borderBottomRightRadius: last ? `${cardRadius}px` : 0,
              overflow: 'hidden',
            }}
          >
            {first ? null : <Divider />}
            <CustomerTile customer={customer} selected={customer.id === selectedId} onTap={() => onTap(customer)} />
          </Box>
        );
      }}
    />
  );
}
