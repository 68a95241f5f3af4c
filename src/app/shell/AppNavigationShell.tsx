import Box from '@mui/material/Box';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useWindowSize, WindowSize } from '../../ui/layout';
import { useIsLaundryBusiness, useItemTerms } from '../more-menu/neutral-sources';
import { historyStateOf } from '../../ui/navigation/navigation';
import type { ScreenBuilder } from '../../ui/navigation/route-records';
import { useAppLanguage } from '../../ui/start/use-app-language';
import { FirstScreenMark } from '../../ui/start/FirstScreenMark';
import { schemeColors } from '../../ui/theme/colors';
import { BottomNavBar, SideNavRail } from './nav-bars';
import { branchMove, branchOfDestination, branchRoots, menuIndexOfBranch, tillLocation } from './nav-destinations';
import { navItems } from './nav-items';

export interface AppNavigationShellProps {
  /** The root screen of each branch, in branch order. */
  readonly branches: readonly ScreenBuilder[];
  /** The branch showing, or, while a page covers the shell, the one that shows when it closes. */
  readonly branch: number;
  /** A full-screen page covers the shell: it stays alive below it, hidden. */
  readonly covered: boolean;
}

const emptyQuery = new URLSearchParams();

/**
 * The frame of the four branches (home, catalog, reports, more) with the menu of five destinations: a bottom bar
 * below 840 logical pixels, a side rail from 840. Every branch visited stays alive with its page and that page's
 * state (scroll, tab, filters) while another shows; only the frame around it changes with the window's width.
 */
export function AppNavigationShell({ branches, branch, covered }: AppNavigationShellProps) {
  useAppLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  const size = useWindowSize();
  const isLaundry = useIsLaundryBusiness();
  const items = navItems(useItemTerms(), isLaundry);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([branch]));
  if (!visited.has(branch)) setVisited(new Set([...visited, branch]));

  const onSelect = (index: number) => {
    const target = branchOfDestination[index];
    if (target === null || target === undefined) {
      // The till opens full-screen on top; it is never a branch, so never shown selected.
      void navigate(tillLocation(isLaundry));
      return;
    }
    const homeBelow = historyStateOf(location).homeBelow === true;
    const move = branchMove(branch, target, homeBelow);
    if (move.kind === 'push') void navigate(move.to, { state: { homeBelow: true } });
    else if (move.kind === 'replace') void navigate(move.to, { replace: true, state: { homeBelow } });
    else if (move.kind === 'back') void navigate(-1);
  };

  const selected = menuIndexOfBranch(branch);
  const expanded = size === WindowSize.expanded;
  const panes = (
    <Box key="panes" sx={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      {branchRoots.map((root, index) =>
        visited.has(index) ? (
          <Box
            key={root}
            data-testid={`cabang-${index}`}
            inert={index !== branch || covered}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              // Hidden, not removed: a hidden branch keeps its layout and so its scroll position.
              visibility: index === branch ? 'inherit' : 'hidden',
            }}
          >
            {branches[index]?.({ path: root, id: null, query: emptyQuery, payload: undefined })}
          </Box>
        ) : null,
      )}
      <FirstScreenMark />
    </Box>
  );

  return (
    <Box
      data-testid="kerangka-menu"
      inert={covered}
      sx={{
        // The frame's room for the screens: the whole window, less the band a notice may take above it.
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: expanded ? 'row' : 'column',
        backgroundColor: schemeColors.background,
        visibility: covered ? 'hidden' : 'visible',
      }}
    >
      {expanded ? <SideNavRail key="rail" items={items} selected={selected} onSelect={onSelect} /> : null}
      {expanded ? (
        <Box key="divider" sx={{ flex: 'none', width: '1px', backgroundColor: schemeColors.outlineVariant }} />
      ) : null}
      {panes}
      {expanded ? null : <BottomNavBar key="bar" items={items} selected={selected} onSelect={onSelect} />}
    </Box>
  );
}
