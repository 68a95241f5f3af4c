import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { askUnsavedChanges, openDialog, pickTime, UnsavedChoice } from '../../../ui/dialogs';
import { BusyActionButton } from '../../../ui/inputs';
import { BottomActionBar, CenteredMaxWidth } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useLeaveGuard, type LeaveAnswer } from '../../../ui/navigation/leave-guard';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { isOwnerRole } from '../../staff/staff-roles';
import { refusalMessage, useActiveStaffView } from '../../staff/ui/use-staff';
import { LockIcon } from '../../sales-modes/ui/sales-mode-icons';
import { newKioskToken, normalizeOrderModes, onlineSettingsToWire, type OnlineOrderingSettings } from '../online-ordering-settings';
import {
  editedHours,
  pickerStartMinute,
  settingsTextsOf,
  settingsWithTexts,
  switchOpeningDay,
  textsChanged,
  withOpeningTime,
  withSettings,
  type OpeningEnd,
  type SettingsTexts,
} from '../online-settings-editing';
import type { OpeningHoursDay } from '../weekly-hours';
import {
  KioskSettingsCard,
  PreorderWindowSection,
  RelinkKioskDialog,
  RemoteOrderingSection,
} from './online-settings-sections';
import { weekdayLabel } from '../../../shared/format/date-format';
import type { LinkEnvironment } from './store-link-actions';
import { OnlinePaymentSection } from './OnlinePaymentSection';
import { OnlineStatusSection, StoreAppearanceLinkSection } from './online-status-sections';
import { OpeningHoursSection } from './OpeningHoursSection';
import { OrderModesSection } from './OrderModesSection';
import { OrderReceivingSection } from './OrderReceivingSection';
import { OtherOnlineSettingsSection } from './OtherOnlineSettingsSection';
import { StoreLinkSection } from './StoreLinkSection';
import { TableQrSection } from './TableQrSection';
import { useOnlineSettings } from './use-online-settings';

/** What the poster actions need of the screen: its toasts, whether it is still shown, and its printing flag. */
export interface PosterScreen {
  readonly store: UiStore;
  readonly shown: () => boolean;
  readonly setBusy: (busy: boolean) => void;
}

/** What the app hands the screen from features this one stands below. */
export interface OnlineOrderingSettingsScreenProps {
  /**
   * The business's `kiosk`, `tables` and `preorders` features, and the way to its kitchen display as a hint names it
   * (none for a business that never has one); none while they load. Without tables (a shop, a laundry) the screen
   * offers nothing of tables, open bills or waiters, and its orders are picked up.
   */
  readonly features: { readonly kiosk: boolean; readonly preorders: boolean; readonly tables: boolean; readonly kitchenDisplayPath: string | null } | undefined;
  /** The card asking to let the app run in the background. */
  readonly backgroundRunCard: ReactNode;
  /** "Cetak QR" (no count) and "Buat lembar QR meja" (the typed count): makes and shares the poster file. */
  readonly shareQrSheet: (screen: PosterScreen, tableCount: string | null) => Promise<void>;
  /** The clipboard and share sheet; the page's own unless a test gives others. */
  readonly links?: LinkEnvironment;
}

const title = () => translate('Order Online');

/**
 * "Order Online" at "/order-online": the outlet's online ordering settings as one working copy, written only by
 * "Simpan". The store-open switch, the link and poster actions and the buttons to other screens act at once.
 * Leaving with unsaved edits asks first (the app's back, a route change, closing the page). For the owner only;
 * anyone else, or a device waiting for a staff switch, sees the lock.
 */
export function OnlineOrderingSettingsScreen(props: OnlineOrderingSettingsScreenProps) {
  const view = useActiveStaffView();
  if (view === undefined) {
    return (
      <ScreenPage title={title()}>
        <SkeletonList rowCount={8} testId="memuat-order-online" />
      </ScreenPage>
    );
  }
  if (view !== null && (view.switchRequired || !isOwnerRole(view.access))) {
    return (
      <ScreenPage title={title()}>
        <EmptyStateView
          testId="order-online-khusus-pemilik"
          icon={<LockIcon />}
          title={translate('Khusus pemilik')}
          message={translate('Minta pemilik usaha mengatur order online.')}
        />
      </ScreenPage>
    );
  }
  return <OnlineOrderingSettingsForm {...props} outletId={view?.session.deviceOutletId ?? null} businessName={view?.session.tenantName ?? null} />;
}

interface FormProps extends OnlineOrderingSettingsScreenProps {
  readonly outletId: string | null;
  readonly businessName: string | null;
}

const noTexts: SettingsTexts = { transferInfo: '', whatsapp: '', announcement: '' };

function OnlineOrderingSettingsForm({ features, backgroundRunCard, shareQrSheet, links, outletId, businessName }: FormProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const stored = useOnlineSettings();
  const storeLink = useQuery(trpc.onlineOrders.storeLink.queryOptions()).data ?? null;

  const [working, setWorking] = useState<OnlineOrderingSettings | null>(null);
  const [texts, setTexts] = useState<SettingsTexts>(noTexts);
  const initialTexts = useRef<SettingsTexts>(noTexts);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [printing, setPrinting] = useState(false);
  const [hoursMissing, setHoursMissing] = useState(false);
  const [remembered, setRemembered] = useState<ReadonlyMap<number, OpeningHoursDay>>(new Map());
  const [tableCount, setTableCount] = useState('10');
  const shown = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Loaded once, from the first value the host sends and the business's features; later changes of the stored row
  // leave the edits alone. A business without tables takes its orders to be picked up, never served at a table.
  const tables = features?.tables;
  useEffect(() => {
    if (working !== null || stored === null || tables === undefined) return;
    const modes = normalizeOrderModes(stored);
    const value = tables ? modes : Object.freeze({ ...modes, acceptDineIn: false, acceptPickup: true });
    const loadedTexts = settingsTextsOf(value);
    initialTexts.current = loadedTexts;
    setTexts(loadedTexts);
    setHoursMissing(value.weeklyHours === null);
    setWorking(value.weeklyHours === null ? withSettings(value, { weeklyHours: editedHours(value) }) : value);
  }, [stored, working, tables]);

  /** The one apply step: every edit replaces the working copy and marks it unsaved. */
  const applyEditedSettings = useCallback((next: OnlineOrderingSettings) => {
    setWorking(next);
    setDirty(true);
  }, []);

  const editText = (field: keyof SettingsTexts, text: string) => {
    const next = { ...texts, [field]: text };
    setTexts(next);
    // Typing the old text back does not clear it: the flag only ever goes up here.
    if (textsChanged(initialTexts.current, next)) setDirty(true);
  };

  const notify = (message: string, tone: ToastTone) => {
    if (shown.current) showToast(store, message, { tone });
  };

  /** Saves the working copy with the fields' texts; true when stored. A refusal keeps every edit and the flag. */
  const saveOnlineOrderingSettings = async (): Promise<boolean> => {
    if (working === null || outletId === null || running.current) return false;
    running.current = true;
    setSaving(true);
    try {
      await client.onlineStore.saveSettings.mutate(onlineSettingsToWire(settingsWithTexts(working, texts)));
      if (!shown.current) return true;
      notify(translate('Tersimpan. Toko online diperbarui dalam beberapa detik bila tersambung internet.'), ToastTone.success);
      setDirty(false);
      return true;
    } catch (error) {
      notify(refusalMessage(error) ?? translate('Pengaturan order online gagal disimpan. Coba lagi.'), ToastTone.error);
      return false;
    } finally {
      running.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const confirmLeaveSettings = async (): Promise<LeaveAnswer> => {
    const choice = await askUnsavedChanges(store);
    if (choice === UnsavedChoice.save) return (await saveOnlineOrderingSettings()) ? 'leave' : 'stay';
    if (choice === UnsavedChoice.discard) {
      setDirty(false);
      return 'leave';
    }
    return 'stay';
  };
  const guard = useLeaveGuard({ guarded: dirty, busy: saving, ask: confirmLeaveSettings });

  const saveAndClose = async () => {
    if (await saveOnlineOrderingSettings()) guard.leaveFreely(() => navigation.finish('/lainnya'));
  };

  if (working === null) {
    return (
      <ScreenPage title={title()}>
        <SkeletonList rowCount={8} testId="memuat-order-online" />
      </ScreenPage>
    );
  }

  const settings = working;
  const apply = applyEditedSettings;
  const qr = settings.orderMode === 'qr';
  const hours = editedHours(settings);

  const toggleOpeningDay = (weekday: number, on: boolean) => {
    const result = switchOpeningDay(settings.weeklyHours, remembered, weekday, on);
    setRemembered(result.remembered);
    apply(withSettings(settings, { weeklyHours: result.hours }));
  };

  const editOpeningTime = async (weekday: number, end: OpeningEnd) => {
    const name = weekdayLabel(weekday);
    const pickerTitle = end === 'open' ? translate('Jam buka {hari}', { hari: name }) : translate('Jam tutup {hari}', { hari: name });
    const picked = await pickTime(store, pickerTitle, pickerStartMinute(hours.get(weekday), end));
    if (picked === null || !shown.current) return;
    const minutes = picked.hour * 60 + picked.minute;
    setWorking((current) => {
      if (current === null) return current;
      return withSettings(current, { weeklyHours: withOpeningTime(current.weeklyHours, weekday, end, minutes) });
    });
    setDirty(true);
  };

  const relinkKiosk = async () => {
    const confirmed = await openDialog<boolean>(store, (controls) => <RelinkKioskDialog controls={controls} />, false);
    if (!confirmed || !shown.current) return;
    setWorking((current) => (current === null ? current : withSettings(current, { kioskToken: newKioskToken() })));
    setDirty(true);
  };

  const copyKioskLink = async (link: string) => {
    await (links ?? { clipboard: navigator.clipboard }).clipboard.writeText(link);
    notify(translate('Tautan kiosk disalin.'), ToastTone.success);
  };

  const isShown = () => shown.current;
  const poster: PosterScreen = { store, shown: isShown, setBusy: setPrinting };

  return (
    <ScreenPage
      title={title()}
      bottomBar={
        <BottomActionBar
          actions={[
            <BusyActionButton
              key="simpan"
              fullWidth
              testId="simpan-order-online"
              label={translate('Simpan')}
              busy={saving}
              onPressed={() => void saveAndClose()}
            />,
          ]}
        />
      }
    >
      <CenteredMaxWidth maxWidth={680} testId="pengaturan-order-online">
        <OnlineStatusSection settings={settings} apply={apply} tables={tables === true} />
        {settings.isEnabled && qr ? <Box sx={{ paddingInline: 2, paddingBlock: 1 }}>{backgroundRunCard}</Box> : null}

        <StoreAppearanceLinkSection />

        <OrderReceivingSection settings={settings} apply={apply} tables={tables === true} whatsapp={texts.whatsapp} onWhatsappChange={(text) => editText('whatsapp', text)} />

        {storeLink === null ? null : (
          <StoreLinkSection
            settings={settings}
            apply={apply}
            storeLink={storeLink}
            businessName={businessName}
            store={store}
            isShown={isShown}
            links={links}
            printing={printing}
            onPrintQr={() => void shareQrSheet(poster, null)}
            kitchenDisplayPath={features === undefined ? undefined : features.kitchenDisplayPath}
          />
        )}

        {storeLink !== null && qr && (settings.kioskEnabled || features?.kiosk === true) ? (
          <KioskSettingsCard
            settings={settings}
            apply={apply}
            storeLink={storeLink}
            outletId={outletId}
            drawToken={() => newKioskToken()}
            onCopy={(link) => void copyKioskLink(link)}
            onRelink={() => void relinkKiosk()}
          />
        ) : null}

        {storeLink !== null && qr && tables === true ? (
          <TableQrSection
            settings={settings}
            apply={apply}
            tableCount={tableCount}
            onTableCountChange={setTableCount}
            printing={printing}
            onMakeSheet={() => void shareQrSheet(poster, tableCount)}
          />
        ) : null}

        <OpeningHoursSection hoursMissing={hoursMissing} hours={hours} toggleOpeningDay={toggleOpeningDay} editOpeningTime={editOpeningTime} />

        <OrderModesSection settings={settings} apply={apply} tables={tables === true} />

        {qr && tables === true ? <RemoteOrderingSection settings={settings} apply={apply} /> : null}
        {qr && features?.preorders === true ? <PreorderWindowSection settings={settings} apply={apply} /> : null}

        {qr ? <OnlinePaymentSection settings={settings} apply={apply} transferInfo={texts.transferInfo} onTransferInfoChange={(text) => editText('transferInfo', text)} /> : null}

        <OtherOnlineSettingsSection settings={settings} apply={apply} whatsapp={texts.whatsapp} announcement={texts.announcement} editText={editText} />
      </CenteredMaxWidth>
    </ScreenPage>
  );
}

