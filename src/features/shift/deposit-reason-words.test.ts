import { describe, expect, it } from 'vitest';
import { depositReasonWords } from './deposit-reason-words';

describe('depositReasonWords', () => {
  it('holds the three stems, then each template front in Indonesian, English and Malay, repeats dropped', () => {
    expect(depositReasonWords()).toEqual([
      'setor',
      'deposit',
      'serah',
      'setor ·',
      'deposit ·',
      'serahan ·',
      'setor ke pemilik',
      'deposit to owner',
      'serah kepada pemilik',
      'pembelian ·',
      'purchase ·',
      'bayar hutang ·',
      'debt payment ·',
      'bayaran hutang ·',
      'pengembalian dp pesanan',
      'down payment refund, order',
      'pemulangan deposit tempahan',
      'kembalian dp pesanan',
      'down payment change, order',
      'baki deposit tempahan',
    ]);
  });
});
