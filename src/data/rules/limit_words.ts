/*
 * Turns a workbook limit's name and value into a short phrase in English and Indonesian. A caller
 * picks the entry by the limit's name and calls it with the value, so numbers are formatted at
 * that moment and nothing is kept. The `Record` over `WorkbookLimitName` makes the compiler ask
 * for an entry whenever a limit name is added. The two languages format numbers separately,
 * because their thousands signs differ.
 */
import type { PlainWords, WorkbookLimitName } from '../workbook';
import { countText } from './sheet';

/**
 * Indonesian groups thousands with dots and writes decimals after a comma: 100000 reads "100.000"
 * here, while `countText` gives the English half "100,000".
 */
const number = (n: number) => n.toLocaleString('id-ID');
/**
 * One MB here is 1024 * 1024 bytes, so 10485760 reads "10 MB". A value between whole megabytes
 * keeps its fraction: 1572864 reads "1,5 MB".
 */
const megabytes = (bytes: number) => `${number(bytes / (1024 * 1024))} MB`;

/**
 * Each limit at the value `n`, in a deployer's words: English for the checker's findings and the
 * start-up log, Indonesian for the start-up error page. Written once, so both say the same limit.
 */
export const LIMIT_WORDS: Readonly<Record<WorkbookLimitName, (n: number) => PlainWords>> = {
  maxFileBytes: (n) => ({
    en: `a file of ${countText(n)} bytes`,
    id: `ukuran berkas paling besar ${megabytes(n)}`,
  }),
  maxInflatedBytes: (n) => ({
    en: `${countText(n)} bytes once unpacked`,
    id: `isi berkas setelah dibuka paling besar ${megabytes(n)}`,
  }),
  maxRows: (n) => ({
    en: `${countText(n)} rows in a sheet`,
    id: `paling banyak ${number(n)} baris per lembar`,
  }),
  maxColumns: (n) => ({
    en: `${countText(n)} columns in a sheet`,
    id: `paling banyak ${number(n)} kolom per lembar`,
  }),
  maxGridCells: (n) => ({
    en: `${countText(n)} cells in a sheet`,
    id: `paling banyak ${number(n)} sel per lembar`,
  }),
  maxCellChars: (n) => ({
    en: `${countText(n)} characters in a cell`,
    id: `paling banyak ${number(n)} karakter per sel`,
  }),
  maxTotalCells: (n) => ({
    en: `${countText(n)} cells in all sheets together`,
    id: `paling banyak ${number(n)} sel di semua lembar`,
  }),
  maxTextChars: (n) => ({
    en: `${countText(n)} characters of text in the workbook`,
    id: `paling banyak ${number(n)} karakter teks di seluruh buku kerja`,
  }),
  maxTableChars: (n) => ({
    en: `${countText(n)} characters of text in all cells together (a shared text counted in every cell that shows it, a header in every row under it)`,
    id: `paling banyak ${number(n)} karakter teks di semua sel (teks bersama dihitung di setiap sel yang menampilkannya, judul kolom di setiap baris di bawahnya)`,
  }),
  maxSharedStrings: (n) => ({
    en: `${countText(n)} shared texts`,
    id: `paling banyak ${number(n)} teks bersama`,
  }),
  maxCellStyles: (n) => ({
    en: `${countText(n)} cell styles`,
    id: `paling banyak ${number(n)} gaya sel`,
  }),
  maxNumberFormats: (n) => ({
    en: `${countText(n)} number formats`,
    id: `paling banyak ${number(n)} format angka`,
  }),
  maxSheets: (n) => ({
    en: `${countText(n)} sheets in the workbook`,
    id: `paling banyak ${number(n)} lembar per buku kerja`,
  }),
  // The limit is held in milliseconds but worded in seconds, so both halves divide by 1000: 10000
  // becomes "10 s" and "10 detik".
  decodeTimeoutMs: (n) => ({
    en: `${countText(n / 1000)} s of reading the workbook`,
    id: `pembacaan paling lama ${number(n / 1000)} detik`,
  }),
};
