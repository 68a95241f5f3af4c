/*
 * Draws the guide's topic list under a search field, and holds three pieces used around it: the
 * failure panel, the topic row and the support button. The topics come from useGuideTopics as
 * loading, failed or loaded, and the loaded ones are filtered by the typed query on each render. A
 * tap on a row pushes the path of that topic, and the button in the page's actions pushes the
 * support path. The search field stays in place in all of these states; only the area below it
 * changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, IconBadge, SkeletonList } from '../../../ui/display';
import { DividedCard, insetsToPadding, usePageBodyConstraints } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { schemeColors } from '../../../ui/theme/colors';
import { SupportAgentOutlinedIcon } from '../../support/ui/support-icons';
import { filterGuideTopics } from '../guide-markdown';
import { CloseIcon, SearchIcon, SearchOffIcon } from './guide-search-icons';
import { guideTopicIcon, MenuBookOutlinedIcon } from './guide-icons';
import { useGuideTopics } from './guide-text-source';

/** The panel both guide screens show when the topic files cannot be read. */
export function GuideFailedView() {
  // Takes no props, so the list and the single topic show the same words under the same test id.
  return (
    <EmptyStateView
      testId="panduan-gagal"
      icon={<MenuBookOutlinedIcon />}
      title={translate('Panduan tidak bisa dibuka')}
      message={translate('Pasang ulang aplikasi bila ini terus terjadi.')}
    />
  );
}

/**
 * The whole row is one button, so a tap on the icon or the chevron opens the topic as well. A
 * topic file without a "> " line has '' as its intro, and the title then stands alone. A long
 * intro is cut after two lines, and minWidth 0 lets the text column shrink beside the icon and
 * chevron instead of widening the row.
 */
export function GuideTopicTile({ topicKey, title, intro }: { readonly topicKey: string; readonly title: string; readonly intro: string }) {
  const navigation = useAppNavigation();
  const Icon = guideTopicIcon(topicKey);
  // The key goes into the path as it is, 'shift' giving /panduan/shift, so a topic key must not
  // hold characters with a meaning in paths, such as a slash.
  return (
    <ButtonBase
      data-testid={`topik-${topicKey}`}
      onClick={() => navigation.push(`/panduan/${topicKey}`)}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 16px', textAlign: 'start', justifyContent: 'flex-start' }}
    >
      <IconBadge icon={<Icon />} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div">
          {title}
        </Typography>
        {intro !== '' ? (
          <Typography
            variant="bodySmall"
            component="div"
            sx={{ color: schemeColors.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {intro}
          </Typography>
        ) : null}
      </Box>
      <ChevronRightIcon sx={{ fontSize: 20, color: schemeColors.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/** The way out of the guide to the support chat. */
export function ContactAdminAction() {
  // The topic view has its own button to this same path, so a change of the path has to be made in
  // both.
  const navigation = useAppNavigation();
  return (
    <Button data-testid="panduan-bar-hubungi-admin" startIcon={<SupportAgentOutlinedIcon />} onClick={() => navigation.push('/bantuan')}>
      {translate('Hubungi admin')}
    </Button>
  );
}

/** The guide's list of topics with its search. */
export function GuideScreen() {
  // The entries exist only in the loaded state, so kind has to be tested before they are read.
  const topics = useGuideTopics();
  // Kept exactly as typed because the field shows this value; trimming and lower-casing are left
  // to the filter. Spaces alone therefore list all topics, while the clear button, which tests the
  // raw text, is shown.
  const [query, setQuery] = useState('');
  // The field and the list get separate insets because they sit in separate boxes: the list
  // scrolls and the field above it does not.
  const fieldInsets = usePageBodyConstraints(12, 12);
  const listInsets = usePageBodyConstraints(0);
  // Derived on each render and not kept in state, so it cannot fall behind the query or the
  // topics. It is also empty while loading and after a failure, which is why the branches below
  // test those two first; otherwise a guide still loading would show the "no match" panel.
  const matching = topics.kind === 'loaded' ? filterGuideTopics(topics.entries, query) : [];
  // minHeight 0 lets the list area shrink to the space left under the field, so the rows scroll
  // inside it. The divider indent of 68 is the tile's left padding of 16, its badge of 40 and its
  // gap of 12, which starts the lines under the titles; change it together with the tile. Topic
  // keys serve as React keys and must differ from each other.
  return (
    <ScreenPage title={translate('Panduan')} testId="layar-panduan" actions={<ContactAdminAction />}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ padding: insetsToPadding(fieldInsets) }}>
          <TextField
            fullWidth
            size="small"
            value={query}
            placeholder={translate('Cari panduan, misalnya printer')}
            onChange={(event) => setQuery(event.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'cari-panduan', enterKeyHint: 'search', type: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  query !== '' ? (
                    <InputAdornment position="end">
                      <Tooltip title={translate('Hapus pencarian')}>
                        <IconButton data-testid="hapus-cari-panduan" aria-label={translate('Hapus pencarian')} edge="end" onClick={() => setQuery('')}>
                          <CloseIcon />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ) : null,
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {topics.kind === 'loading' ? (
            <SkeletonList rowCount={6} />
          ) : topics.kind === 'failed' ? (
            <GuideFailedView />
          ) : matching.length === 0 ? (
            <EmptyStateView
              testId="panduan-tidak-cocok"
              icon={<SearchOffIcon />}
              title={translate('Tidak ada panduan yang cocok')}
              message={translate('Coba kata lain, misalnya shift, stok, atau QRIS.')}
            />
          ) : (
            <Box data-testid="daftar-panduan" sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: insetsToPadding(listInsets) }}>
              <DividedCard dividerIndent={68}>
                {matching.map((entry) => (
                  <GuideTopicTile key={entry.key} topicKey={entry.key} title={entry.topic.title} intro={entry.topic.intro} />
                ))}
              </DividedCard>
            </Box>
          )}
        </Box>
      </Box>
    </ScreenPage>
  );
}
