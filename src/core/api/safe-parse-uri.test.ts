import { safeParseUri, writtenHost } from './safe-parse-uri';

describe('safeParseUri', () => {
  it('parses an absolute URL and gives null for text that is none', () => {
    expect(safeParseUri('https://api.tamboria.id/v1')?.hostname).toBe('api.tamboria.id');
    expect(safeParseUri('api.tamboria.id')).toBeNull();
    expect(safeParseUri('https://')).toBeNull();
  });
});

describe('writtenHost', () => {
  it.each([
    ['https://api.tamboria.id/v1', 'api.tamboria.id'],
    ['https://127.0.0.1:4312/v1', '127.0.0.1'],
    ['https://user:secret@host.example:8443', 'host.example'],
    ['https://[::1]:4312/v1', '::1'],
    ['https:///v1', ''],
    ['https:host.example', ''],
    ['https://:443/', ''],
    ['https://[]/', ''],
  ])('%s → %j', (text, host) => {
    expect(writtenHost(text)).toBe(host);
  });
});
