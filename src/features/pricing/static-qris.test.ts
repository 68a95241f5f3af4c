import { QrisFormatException, QrisProblem, parseStaticQris, qrisCrc16, tryParseStaticQris } from './static-qris';

const field = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, '0')}${value}`;
const withCrc = (body: string) => `${body}6304${qrisCrc16(`${body}6304`)}`;

const merchantAccount = field('26', field('00', 'ID.CO.QRIS.WWW') + field('01', '936009150000000001'));

function payload(overrides: Record<string, string | null> = {}): string {
  const fields: [string, string | null][] = [
    ['00', '01'],
    ['01', '11'],
    ['26', merchantAccount.slice(4)],
    ['52', '5812'],
    ['53', '360'],
    ['58', 'ID'],
    ['59', 'Warung Bu Sri'],
    ['60', ' Yogyakarta '],
  ];
  const body = fields
    .map(([tag, value]) => [tag, tag in overrides ? overrides[tag]! : value] as const)
    .filter(([, value]) => value !== null)
    .map(([tag, value]) => field(tag, value!))
    .join('');
  for (const [tag, value] of Object.entries(overrides)) {
    if (!fields.some(([t]) => t === tag) && value !== null) return withCrc(body + field(tag, value));
  }
  return withCrc(body);
}

function problemOf(text: string): QrisProblem | null {
  try {
    parseStaticQris(text);
    return null;
  } catch (error) {
    if (error instanceof QrisFormatException) return error.problem;
    throw error;
  }
}

describe('qrisCrc16', () => {
  it('is CRC-16/CCITT-FALSE in four upper-case digits', () => {
    expect(qrisCrc16('123456789')).toBe('29B1');
    expect(qrisCrc16('')).toBe('FFFF');
  });
});

describe('parseStaticQris', () => {
  it('reads the merchant of a static code, trimmed, and keeps the trimmed payload', () => {
    const text = payload();
    expect(parseStaticQris(`  ${text}\n`)).toEqual({ payload: text, merchantName: 'Warung Bu Sri', merchantCity: 'Yogyakarta' });
  });

  it('accepts a checksum written in lower case', () => {
    const text = payload();
    expect(parseStaticQris(text.slice(0, -4) + text.slice(-4).toLowerCase()).merchantName).toBe('Warung Bu Sri');
  });

  it.each<[string, string, QrisProblem]>([
    ['a web address', 'https://example.com/pay', QrisProblem.notQris],
    ['another country', payload({ '58': 'MY' }), QrisProblem.notQris],
    ['another currency', payload({ '53': '458' }), QrisProblem.notQris],
    ['no merchant account', payload({ '26': null }), QrisProblem.notQris],
    ['a merchant name of blanks', payload({ '59': '   ' }), QrisProblem.notQris],
    ['an amount, even on a static code', payload({ '54': '15000' }), QrisProblem.dynamicQr],
    ['a one-time code', payload({ '01': '12' }), QrisProblem.dynamicQr],
    ['a length that is no number', withCrc('000201' + '01x211'), QrisProblem.damaged],
    ['a value running past the end', '0002010115', QrisProblem.damaged],
    ['no checksum', '000201' + field('58', 'ID'), QrisProblem.damaged],
    ['a checksum followed by more fields', payload() + field('99', 'x'), QrisProblem.damaged],
    ['a checksum of other length', '000201' + '6305ABCDE', QrisProblem.damaged],
  ])('refuses %s', (_, text, problem) => {
    expect(problemOf(text)).toBe(problem);
  });

  it('finds any changed character before the checksum', () => {
    const text = payload();
    const changed = text.replace('Warung', 'Warunk');
    expect(problemOf(changed)).toBe(QrisProblem.damaged);
  });

  it('prints its problem in the enum form', () => {
    expect(String(new QrisFormatException(QrisProblem.damaged))).toBe('QrisFormatException(QrisProblem.damaged)');
  });
});

describe('tryParseStaticQris', () => {
  it.each<[string | null]>([[null], ['  '], ['not a code']])('gives none for %j', (text) => {
    expect(tryParseStaticQris(text)).toBeNull();
  });

  it('gives the code of a good payload', () => {
    expect(tryParseStaticQris(payload())?.merchantCity).toBe('Yogyakarta');
  });
});
