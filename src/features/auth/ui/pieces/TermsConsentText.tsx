/*
 * Builds the consent sentence from one translated string in which placeholders mark the links. The
 * string is split into text and link pieces, so each language can put the links where its grammar
 * wants them. Link targets join the host's web address with a fixed path.
 */
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useLinkOpener } from '../../../../ui/platform/link-opener';
import { useTRPC } from '../../../../ui/rpc';
import { schemeColors } from '../../../../ui/theme/colors';
import { translate } from '../../../../shared/i18n';
import { consentPieces } from './consent-pieces';

/**
 * The keys match the placeholder names in the sentence, since a link piece is used as an index
 * here.
 */
const pages = {
  syarat: { path: '/syarat-layanan', label: () => translate('Syarat layanan') },
  privasi: { path: '/kebijakan-privasi', label: () => translate('Kebijakan privasi') },
} as const;

/** "Dengan mendaftar, Anda menyetujui …", with the terms and the privacy page as links to the maker's site. */
export function TermsConsentText() {
  const trpc = useTRPC();
  // The address is missing until the query answers; the component then renders again with it.
  const webUrl = useQuery(trpc.host.info.queryOptions()).data?.webUrl ?? '';
  const links = useLinkOpener();
  // Trailing slashes are cut because each path starts with one.
  const base = webUrl.replace(/\/+$/, '');
  const sentence = translate('Dengan mendaftar, Anda menyetujui {syarat} dan {privasi}.');
  return (
    <Typography
      data-testid="daftar-persetujuan"
      variant="bodySmall"
      sx={{ textAlign: 'center', color: schemeColors.onSurfaceVariant }}
    >
      {consentPieces(sentence).map((piece, index) => {
        if (piece.kind === 'text') return <span key={index}>{piece.text}</span>;
        const page = pages[piece.link];
        // The explicit button type matters inside a form, where a button submits by default.
        return (
          <Link
            key={index}
            component="button"
            type="button"
            underline="always"
            onClick={() => void links.open(`${base}${page.path}`)}
            sx={{ fontWeight: 600, fontSize: 'inherit', verticalAlign: 'baseline', color: 'inherit' }}
          >
            {page.label()}
          </Link>
        );
      })}
    </Typography>
  );
}
