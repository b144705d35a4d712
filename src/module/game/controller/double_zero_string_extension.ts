// The bet-zeroing texts, kept with the workbook rules so the workbook checker shows the same texts.
export { replaceCharAt, zeroLastTwoDigits as useZeroOnLastDigit } from '../../../data/workbook/rules/shared_predicates';
