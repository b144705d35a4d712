import { describe, expect, it } from 'vitest';
import { indexOf, numberOf } from './cell_reading';

describe('numbers and indexes as the file format writes them', () => {
  // Digit runs of up to nine digits are worked out in place, the rest by the grammar of doubles.
  it.each<[string, number, number]>([
    ['0', 0, 0],
    ['007', 7, 7],
    ['123456789', 123456789, 123456789],
    ['1234567890', 1234567890, 1234567890],
    ['12345678901234567890', 1.2345678901234567e19, -1],
    [' 12\t', 12, 12],
    ['1.5', 1.5, -1],
    ['.5', 0.5, -1],
    ['5.', 5, -1],
    ['-1', -1, -1],
    ['+1', 1, -1],
    ['1e3', 1000, -1],
    ['2.5E-1', 0.25, -1],
    ['', NaN, -1],
    ['0x1A', NaN, -1],
    ['0b11', NaN, -1],
    ['0o7', NaN, -1],
    ['\u00a07', NaN, -1],
    ['Infinity', NaN, -1],
    ['1_000', NaN, -1],
    ['١٢', NaN, -1],
    ['12a', NaN, -1],
    ['1e', NaN, -1],
  ])('%j reads as the number %d and the index %d', (text, number, index) => {
    expect([numberOf(text), indexOf(text)]).toStrictEqual([number, index]);
  });
});
