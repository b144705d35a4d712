import { describe, expect, it } from 'vitest';
import { numberOf } from './cell_reading';

describe('numberOf', () => {
  it('reads every text as Number does, the digit runs it works out itself and the rest it hands on', () => {
    const texts = ['0', '7', '007', '1000', '123456789', '999999999', '1234567890', '12345678901234567890', '', ' 12', '12 ', '1.5', '1e3', '-1', '+1', '0x1F', 'Infinity', '1/2', '١٢', '12a', '\t9'];
    expect(texts.map(numberOf)).toStrictEqual(texts.map(Number));
  });
});
