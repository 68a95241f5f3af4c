export {
  currentToastAtom,
  defaultToastDuration,
  dismissCurrentToast,
  presentToast,
  showSnack,
  showToast,
  ToastTone,
  toastToneColors,
  toastTones,
} from './toast-store';
export type { PresentToastOptions, ShowToastOptions, ToastAction, ToastEntry, UiStore } from './toast-store';
export { ToastBanner } from './ToastBanner';
export { ToastHost } from './ToastHost';
export { useShowInfoToast, useShowToast } from './use-toast';
