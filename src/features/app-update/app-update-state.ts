/** What the store says of an update for this app. */
export const StoreUpdateStatus = {
  /** Not installed from the store, or the store's update service is missing. */
  unsupported: 'unsupported',
  none: 'none',
  available: 'available',
  downloading: 'downloading',
  downloaded: 'downloaded',
  installing: 'installing',
  failed: 'failed',
} as const;
export type StoreUpdateStatus = (typeof StoreUpdateStatus)[keyof typeof StoreUpdateStatus];

/** The answer of one store check. */
export interface StoreUpdateCheck {
  readonly status: StoreUpdateStatus;
  readonly flexibleAllowed: boolean;
  readonly immediateAllowed: boolean;
}

export const UpdateStartResult = { started: 'started', denied: 'denied', failed: 'failed' } as const;
export type UpdateStartResult = (typeof UpdateStartResult)[keyof typeof UpdateStartResult];

export const InstallNowResult = { installing: 'installing', notReady: 'notReady', transactionOpen: 'transactionOpen' } as const;
export type InstallNowResult = (typeof InstallNowResult)[keyof typeof InstallNowResult];

/** What the update banners show of the store's side. */
export interface AppUpdateState {
  readonly status: StoreUpdateStatus;
  /** A store check has completed. */
  readonly storeChecked: boolean;
  /** A start request is running. */
  readonly busy: boolean;
  /** The message shown in the banner, already translated. */
  readonly errorText: string | null;
}

export const initialAppUpdateState: AppUpdateState = Object.freeze({
  status: StoreUpdateStatus.unsupported,
  storeChecked: false,
  busy: false,
  errorText: null,
});

export interface AppUpdateStateChanges {
  readonly status?: StoreUpdateStatus;
  readonly storeChecked?: boolean;
  readonly busy?: boolean;
  /** Given: the error text becomes its result (none clears it). Not given: the error text stays. */
  readonly errorText?: () => string | null;
}

export function copyAppUpdateState(state: AppUpdateState, changes: AppUpdateStateChanges): AppUpdateState {
  return Object.freeze({
    status: changes.status ?? state.status,
    storeChecked: changes.storeChecked ?? state.storeChecked,
    busy: changes.busy ?? state.busy,
    errorText: changes.errorText ? changes.errorText() : state.errorText,
  });
}
