/*
 * Shows a single guide topic, chosen by its key. The key is used for three separate lookups: the
 * text among the loaded topics, the icon, and the path of the screen the topic is about. An
 * unknown key gives no entry, the book icon and no path, and the missing entry alone decides that
 * the "not found" panel is shown. A found topic is drawn as title, intro, blocks, the button to
 * its screen and a card leading to support.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, IconBadge, SkeletonList } from '../../../ui/display';
import { AppCard, insetsToPadding, usePageBodyConstraints } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { schemeColors } from '../../../ui/theme/colors';
import { SupportAgentOutlinedIcon } from '../../support/ui/support-icons';
import { guideTopicScreen } from '../guide-topic-screens';
import { GuideFailedView } from './GuideScreen';
import { guideTopicIcon, MenuBookOutlinedIcon } from './guide-icons';
import { useGuideTopics } from './guide-text-source';
import { GuideTopicBody } from './GuideTopicBody';

/** One topic of the guide, with the screen it is about one tap away and a way to ask the desk when it did not help. */
export function GuideTopicView({ topicKey }: { readonly topicKey: string }) {
  // The view asks for the topics itself, so it does not depend on the list having been shown
  // first.
  const topics = useGuideTopics();
  const navigation = useAppNavigation();
  // Used only once a topic is drawn, but called up here because React needs the same hooks in the
  // same order on each render, whichever branch follows.
  const insets = usePageBodyConstraints(16, 32);
  // Also undefined while loading and after a failure, so the branches below must test the kind
  // first; only with loaded topics does undefined mean that the topic does not exist. Keys are
  // compared exactly, case included.
  const entry = topics.kind === 'loaded' ? topics.entries.find((candidate) => candidate.key === topicKey) : undefined;
  const Icon = guideTopicIcon(topicKey);
  // 'laba-rugi' gives /laporan/laba-rugi. Null, for a key outside the table, leaves out the
  // button, while the support card below it is still shown.
  const screen = guideTopicScreen(topicKey);
  // The content box fills the page and scrolls by itself; border-box keeps its padding within the
  // 100% height, which would otherwise make it taller than the page.
  return (
    <ScreenPage title={translate('Panduan')} testId="layar-topik-panduan">
      {topics.kind === 'loading' ? (
        <SkeletonList rowCount={6} />
      ) : topics.kind === 'failed' ? (
        <GuideFailedView />
      ) : entry === undefined ? (
        <EmptyStateView testId="topik-tidak-ada" icon={<MenuBookOutlinedIcon />} title={translate('Topik panduan tidak ditemukan')} />
      ) : (
        <Box data-testid="isi-panduan" sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: insetsToPadding(insets) }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginBottom: '8px' }}>
            <IconBadge icon={<Icon />} size={40} />
            <Typography data-testid="panduan-judul" variant="headlineSmall" component="h1" sx={{ flex: 1, minWidth: 0 }}>
              {entry.topic.title}
            </Typography>
          </Box>
          {entry.topic.intro !== '' ? (
            <Typography variant="bodyMedium" component="p" sx={{ color: schemeColors.onSurfaceVariant, margin: '0 0 8px' }}>
              {entry.topic.intro}
            </Typography>
          ) : null}
          <Divider sx={{ margin: '8px 0 16px' }} />
          <GuideTopicBody blocks={entry.topic.blocks} />
          {screen !== null ? (
            <Button data-testid="panduan-buka-layar" variant="contained" disableElevation sx={{ marginTop: '16px' }} onClick={() => navigation.push(screen)}>
              {translate('Buka layarnya')}
            </Button>
          ) : null}
          <Box sx={{ marginTop: '16px' }}>
            <AppCard>
              <Typography variant="titleSmall" component="div">
                {translate('Masih ada yang belum jelas?')}
              </Typography>
              <Typography variant="bodySmall" component="div" sx={{ color: schemeColors.onSurfaceVariant, marginTop: '4px' }}>
                {translate('Tanyakan ke tim Tamboria lewat chat.')}
              </Typography>
              <Button
                data-testid="panduan-hubungi-admin"
                variant="outlined"
                startIcon={<SupportAgentOutlinedIcon />}
                sx={{ marginTop: '12px' }}
                onClick={() => navigation.push('/bantuan')}
              >
                {translate('Hubungi admin')}
              </Button>
            </AppCard>
          </Box>
        </Box>
      )}
    </ScreenPage>
  );
}
