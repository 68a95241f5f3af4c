import type { PrinterCapabilityProfile } from './render-receipt';

/*
 * What the thermal printers this app drives are known to handle, by profile. The "default" profile is the common
 * ground of 58 and 80 mm ESC/POS receipt printers: the code pages they number alike.
 */
export const capabilityProfiles: readonly PrinterCapabilityProfile[] = [
  {
    name: 'default',
    codePages: [
      { id: 0, name: 'CP437' },
      { id: 2, name: 'CP850' },
      { id: 3, name: 'CP860' },
      { id: 4, name: 'CP863' },
      { id: 5, name: 'CP865' },
      { id: 16, name: 'CP1252' },
      { id: 17, name: 'CP866' },
      { id: 19, name: 'CP858' },
    ],
  },
];
