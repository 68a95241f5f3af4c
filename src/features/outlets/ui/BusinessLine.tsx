/*
 * Draws the home screen's top line from the business name passed in, the active staff view and a
 * clock that ticks each minute. After layout it measures itself and switches to the shorter date
 * if the content overflows. The role shown also decides whether the line is a button to the
 * business detail or plain text.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { formatDayDate } from '../../../shared/format/date-format';
import { translate } from '../../../shared/i18n';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { RoleText } from '../../staff/staff-roles';
import { useActiveStaffView } from '../../staff/ui/use-staff';
import { businessLineRoleText, shortDayDate } from '../business-line';

/** The time now, again at the start of every minute, so a date shown with it follows midnight. */
function useMinuteNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Waits just until the next full minute: 20.5 seconds into a minute, the delay is 60,000 -
    // 20,500 = 39,500 ms. Setting the new time runs the effect again, which arms the next timer.
    const timer = setTimeout(() => setNow(new Date()), 60_000 - (now.getTime() % 60_000));
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The line at the top of the home screen: the business name, who is working, and today's date. For the owner it
 * opens the business detail. The date loses its long weekday when the line does not fit.
 */
export function BusinessLine({ businessName }: { readonly businessName: string }) {
  const navigation = useAppNavigation();
  const view = useActiveStaffView();
  const now = useMinuteNow();
  const row = useRef<HTMLDivElement | null>(null);
  const [short, setShort] = useState(false);
  // While a switch is required, the session's own user is named instead of the staff access. Both
  // stay null until the view is there.
  const role = view ? (view.switchRequired ? view.session.userRole : view.access.role) : null;
  const name = view ? (view.switchRequired ? view.session.userName : view.access.name) : null;
  const fullDate = formatDayDate(now);
  const dateText = short ? shortDayDate(fullDate) : fullDate;

  useLayoutEffect(() => {
    const element = row.current;
    // A layout effect, so the date is shortened before the browser paints. The short flag is left
    // out of the dependencies on purpose: once shortened the line fits, and measuring again would
    // bring the long date back and start a loop.
    if (element !== null) setShort(element.scrollWidth > element.clientWidth);
  }, [fullDate, businessName, role, name]);

  // An unknown role counts as owner, so the line is already a button before the staff view
  // arrives.
  const owner = (role ?? RoleText.owner) === RoleText.owner;
  const text = { ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant };
  const line = (
    <Box ref={row} sx={{ display: 'flex', alignItems: 'center', minWidth: 0, width: '100%' }}>
      <Typography data-testid="nama-usaha" sx={{ ...text, ...oneLine, maxWidth: '30%', color: schemeColors.onSurface, fontWeight: 600 }}>
        {businessName}
      </Typography>
      <Typography sx={{ ...text, whiteSpace: 'pre' }}>{' · '}</Typography>
      <Typography data-testid="peran" sx={{ ...text, ...oneLine, flexShrink: 1, minWidth: 0 }}>
        {businessLineRoleText(role, name)}
      </Typography>
      <Typography sx={{ ...text, whiteSpace: 'pre' }}>{' · '}</Typography>
      <Typography data-testid="tanggal" sx={{ ...text, whiteSpace: 'nowrap', flexShrink: 0 }}>
        {dateText}
      </Typography>
      {owner ? <ChevronRightIcon sx={{ color: schemeColors.onSurfaceVariant, flexShrink: 0 }} /> : null}
    </Box>
  );
  return owner ? (
    <ButtonBase
      data-testid="baris-toko"
      aria-label={translate('Detail usaha')}
      onClick={() => navigation.push('/usaha')}
      sx={{ width: '100%', justifyContent: 'flex-start' }}
    >
      {line}
    </ButtonBase>
  ) : (
    <Box data-testid="baris-toko">{line}</Box>
  );
}
