import type { TextPart } from '../text-part';

/** Toasts, the shared questions, the date range picker and the animated status icons. */
export const uiFeedbackTexts: TextPart = {
  'Tutup': { en: 'Close', ms: 'Tutup' },
  'Batal': { en: 'Cancel', ms: 'Batal' },
  'Hapus': { en: 'Delete', ms: 'Padam' },
  'Simpan perubahan?': { en: 'Save changes?', ms: 'Simpan perubahan?' },
  'Perubahan di layar ini belum disimpan.': {
    en: 'The changes on this screen have not been saved.',
    ms: 'Perubahan pada skrin ini belum disimpan.',
  },
  'Buang perubahan': { en: 'Discard changes', ms: 'Buang perubahan' },
  'Simpan': { en: 'Save', ms: 'Simpan' },
  'Pilih alasan': { en: 'Choose a reason', ms: 'Pilih sebab' },
  'Alasan': { en: 'Reason', ms: 'Sebab' },
  'Alasan wajib diisi.': { en: 'A reason is required.', ms: 'Sebab wajib diisi.' },
  'Lanjut': { en: 'Continue', ms: 'Teruskan' },
  'Pilih rentang tanggal': { en: 'Choose a date range', ms: 'Pilih julat tarikh' },
  'Tanggal mulai': { en: 'Start date', ms: 'Tarikh mula' },
  'Tanggal akhir': { en: 'End date', ms: 'Tarikh akhir' },
  'Terapkan': { en: 'Apply', ms: 'Guna' },
  'Bulan sebelumnya': { en: 'Previous month', ms: 'Bulan sebelumnya' },
  'Bulan berikutnya': { en: 'Next month', ms: 'Bulan seterusnya' },
  'Menyambungkan printer': { en: 'Connecting the printer', ms: 'Menyambungkan pencetak' },
  'Gagal tersambung': { en: 'Connection failed', ms: 'Gagal bersambung' },
  'Customer Service sedang membalas': { en: 'Customer Service is replying', ms: 'Customer Service sedang membalas' },
  'Berhasil': { en: 'Done', ms: 'Berjaya' },
};
