import fs from 'node:fs/promises';
import { ownerProcedure } from '../../staff/host/access-procedures';
import { z } from 'zod';
import type { Session } from '../../../core/auth/session';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionService } from '../../../host/session-services';
import { TransferGoneError } from '../../../host/transfers/file-transfers';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { translate } from '../../../shared/i18n';
import { copyOutletProfile, outletProfileFromRow } from '../../outlets/outlet-profile';
import type { OutletProfile } from '../../outlets/outlet-profile';
import { outletNotOnDeviceMessage } from '../../outlets/host/outlet-repository';
import { outletRepositoryService } from '../../outlets/host/outlet-services';
import { signedInSession } from '../../staff/host/access-gate';
import { withRefusals } from '../../staff/host/refusals';
import { watchWithSession } from '../../staff/host/session-watch';
import { checkStoredLogo } from '../logo-bitmap';
import { logoUploadMaxBytes } from '../logo/logo-upload-limit';
import { logoStyles } from '../logo/logo-style';
import type { ResolvedLogoStyle } from '../logo/logo-style';
import { receiptLogoText } from '../logo/receipt-logo-png';
import { receiptTemplateCodes, receiptTemplates } from '../receipt-template';
import { receiptLogoConverterProvider } from './receipt-logo-converter';

/*
 * The receipt template screen's calls:
 *   receiptTemplate.view         subscription → the session's names and the device outlet's profile, or none
 *   receiptTemplate.beginLogo    mutation     → the upload's id and address for a picked picture, and its limit
 *   receiptTemplate.convertLogo  mutation     → the uploaded picture as the stored logo text and the style used
 *   receiptTemplate.save         mutation     → the outlet's receipt fields written through its one writer
 * Only the owner changes how receipts look; every write checks it here, whatever the page shows.
 */

/** What the screen fills itself from and lays its sample out with. */
export interface ReceiptTemplateView {
  readonly signedIn: boolean;
  readonly businessName: string;
  readonly receiptPrefix: string;
  readonly userName: string;
  /** The device outlet's profile, or none while its row is not on this device. */
  readonly outlet: OutletProfile | null;
}

export interface ConvertedLogo {
  /** The stored form: Base64 of the 1-bit PNG. */
  readonly text: string;
  readonly style: ResolvedLogoStyle;
}

const ownerOnly = () => translate('Hanya pemilik yang mengatur template struk.');
const uploadId = z.string().regex(/^[0-9a-f]{24}$/u);
const receiptText = z.string().max(500);
const templateCode = z.enum(receiptTemplates.map((template) => receiptTemplateCodes[template]) as [string, ...string[]]);
// A new logo is checked by `checkedLogo`; the stored one comes back as it was, readable or not, up to any length
// a row could hold.
const logoText = z.string().max(1_000_000);

export const saveReceiptTemplateInput = z.strictObject({
  header: receiptText,
  footer: receiptText,
  footer2: receiptText,
  template: templateCode,
  logo: logoText.nullable(),
  showPhone: z.boolean(),
});

function readView(session: Session | null, outlet: OutletProfile | null): ReceiptTemplateView {
  if (session === null) return { signedIn: false, businessName: '', receiptPrefix: '', userName: '', outlet: null };
  return {
    signedIn: true,
    businessName: session.tenantName,
    receiptPrefix: session.device.receiptPrefix,
    userName: session.userName,
    outlet,
  };
}

/**
 * A logo the page sends is one the conversion could have made: it passes the check every read of a stored logo
 * makes (dots within 384 × 192, its PNG within the stored limit). The stored text itself always passes, even unreadable, so a save that leaves the
 * logo alone writes it back unchanged.
 */
function checkedLogo(logo: string | null, stored: string | null): string | null {
  if (logo === null || logo === stored) return logo;
  if (!checkStoredLogo(logo).ok) throw new ArgumentException(translate('Logo itu tidak bisa dipakai. Pilih logo lagi.'));
  return logo;
}

export const receiptTemplateRouter = router({
  view: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    yield* watchWithSession(db, ctx.scope.get(sessionService), ['outlets'], (session) => {
      const row = session === null ? null : getOutletById(db, session.device.outletId);
      return readView(session, row === null ? null : outletProfileFromRow(row));
    }, signal);
  }),
  beginLogo: ownerProcedure({ refusal: ownerOnly }).mutation(({ ctx }) =>
    withRefusals(() => {
      const ticket = ctx.scope.get(fileTransfersService).expectUpload(logoUploadMaxBytes, '.logo');
      return { ...ticket, maxBytes: logoUploadMaxBytes };
    }),
  ),
  convertLogo: ownerProcedure({ refusal: ownerOnly })
    .input(z.strictObject({ id: uploadId, style: z.enum(logoStyles as [string, ...string[]]) }))
    .mutation(({ ctx, input }): Promise<ConvertedLogo> =>
      withRefusals(async () => {
        const transfers = ctx.scope.get(fileTransfersService);
        let picked: Buffer;
        try {
          picked = await fs.readFile(transfers.completedUpload(input.id));
        } catch (error) {
          if (error instanceof TransferGoneError) throw new StateException(translate('Gambar belum sampai di perangkat. Pilih gambar lagi.'));
          throw error;
        } finally {
          transfers.release(input.id);
        }
        const convert = ctx.scope.get(receiptLogoConverterProvider);
        const { bitmap, style } = await convert(picked, input.style as (typeof logoStyles)[number]);
        return { text: receiptLogoText(bitmap), style };
      }),
    ),
  save: ownerProcedure({ refusal: ownerOnly }).input(saveReceiptTemplateInput).mutation(({ ctx, input }) =>
    withRefusals(() => {
      const session = signedInSession(ctx.scope, ownerOnly());
      const outletId = session.device.outletId;
      const row = getOutletById(ctx.scope.get(appDatabaseService), outletId);
      if (row === null) throw new StateException(outletNotOnDeviceMessage());
      const loaded = outletProfileFromRow(row);
      const logo = checkedLogo(input.logo, loaded.receipt_logo);
      const profile = copyOutletProfile(loaded, {
        receipt_header: () => input.header,
        receipt_footer: () => input.footer,
        receipt_footer2: () => input.footer2,
        receipt_template: input.template,
        receipt_logo: () => logo,
        receipt_show_phone: input.showPhone,
      });
      ctx.scope.get(outletRepositoryService).saveOutletProfile(outletId, profile);
    }),
  ),
});
