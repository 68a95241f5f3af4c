import {
  encodeMaintenanceNotice,
  isMaintenanceActive,
  maintenanceNoticeFromJson,
  maintenanceNoticeFromText,
} from './maintenance-notice';

describe('maintenance notice', () => {
  it('trims the message and has no end time without "sampai"', () => {
    const notice = maintenanceNoticeFromJson({ pesan: '  Sebentar  ' });
    expect(notice).toEqual({ message: 'Sebentar', until: null });
    expect(isMaintenanceActive(notice, new Date('2099-01-01T00:00:00Z'))).toBe(true);
  });

  it('stores an end time given with an offset in UTC', () => {
    const notice = maintenanceNoticeFromJson({ pesan: 'x', sampai: '2026-05-01T21:05:00+07:00' });
    expect(encodeMaintenanceNotice(notice)).toBe('{"pesan":"x","sampai":"2026-05-01T14:05:00.000Z"}');
    expect(maintenanceNoticeFromText(encodeMaintenanceNotice(notice))).toEqual(notice);
  });

  it('a notice whose end has passed is not active', () => {
    const notice = maintenanceNoticeFromJson({ sampai: '2026-05-01T14:05:00Z' });
    expect(isMaintenanceActive(notice, new Date('2026-05-01T14:05:00Z'))).toBe(false);
    expect(isMaintenanceActive(notice, new Date('2026-05-01T14:04:59Z'))).toBe(true);
  });

  it.each([null, '', '[1]', 'not json', '"text"'])('the stored value %j is no notice', (text) => {
    expect(maintenanceNoticeFromText(text)).toBeNull();
  });

  it('reads absent details as an empty notice and an unreadable end time as none', () => {
    expect(maintenanceNoticeFromJson(null)).toEqual({ message: '', until: null });
    expect(maintenanceNoticeFromJson({ pesan: 5, sampai: 'besok' })).toEqual({ message: '', until: null });
  });
});
