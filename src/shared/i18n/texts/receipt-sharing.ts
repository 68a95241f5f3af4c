import type { TextPart } from '../text-part';

/** Receipt sharing: the receipt as a picture, and sending it to a customer's WhatsApp. */
export const receiptSharingTexts: TextPart = {
  'Bagikan': { en: 'Share', ms: 'Kongsi' },
  'Struk {nomor} dari {usaha}, total {total}. Terima kasih.': {
    en: 'Receipt {nomor} from {usaha}, total {total}. Thank you.',
    ms: 'Resit {nomor} daripada {usaha}, jumlah {total}. Terima kasih.',
  },
  'Struk tidak bisa dibagikan. Coba lagi.': { en: 'The receipt could not be shared. Try again.', ms: 'Resit tidak dapat dikongsi. Cuba lagi.' },
  'Gambar struk tidak bisa dibuat.': { en: 'The receipt picture could not be made.', ms: 'Gambar resit tidak dapat dibuat.' },
  'WhatsApp tidak bisa dibuka di perangkat ini.': { en: 'WhatsApp cannot be opened on this device.', ms: 'WhatsApp tidak dapat dibuka pada peranti ini.' },
  'Kirim struk lewat WhatsApp': { en: 'Send receipt via WhatsApp', ms: 'Hantar resit melalui WhatsApp' },
  'Gambar struk dikirim ke chat pelanggan dari WhatsApp di HP ini. Kosongkan nomor untuk memilih kontak sendiri.': {
    en: "The receipt picture is sent to the customer's chat from WhatsApp on this phone. Leave the number empty to pick the contact yourself.",
    ms: 'Gambar resit dihantar ke sembang pelanggan daripada WhatsApp pada telefon ini. Kosongkan nombor untuk memilih kenalan sendiri.',
  },
  'Nomor WhatsApp pelanggan (opsional)': { en: "Customer's WhatsApp number (optional)", ms: 'Nombor WhatsApp pelanggan (pilihan)' },
  'Kirim ke WhatsApp': { en: 'Send to WhatsApp', ms: 'Hantar ke WhatsApp' },
  'Nomor WhatsApp terlalu pendek.': { en: 'The WhatsApp number is too short.', ms: 'Nombor WhatsApp terlalu pendek.' },
  'Tulis nomor dengan + dan kode negaranya, misalnya +65 8123 4567.': {
    en: 'Write the number with + and its country code, for example +65 8123 4567.',
    ms: 'Tulis nombor dengan + dan kod negaranya, contohnya +65 8123 4567.',
  },
};
