/*
 * Turns the code of a refused workbook, and the place where reading stopped, into a pair of
 * sentences in English and Indonesian. problemWords picks the route: damaged, malformed and
 * incomplete are built from the place, and the remaining codes are looked up ready-made in FIXED.
 * The builders share where, which names a part or a sheet, and incomplete also draws on the
 * MISSING table. Start-up reasons have a table of their own, keyed by plain strings, which borrows
 * the over-limit text from FIXED. No state is kept, so calls may come in any order.
 */
import { quotedText } from './quoted_text';
import type { WorkbookFailurePlace, WorkbookMissing, WorkbookProblem } from './workbook_load_error';

/** One refusal said for a person who edits spreadsheets: what is wrong and what to do, in English and Indonesian. */
export interface PlainWords {
  readonly en: string;
  readonly id: string;
}

/**
 * Advice for files that are no .xlsx workbook at all: saving again in the same format would not
 * help, so these two name the format to choose.
 */
const SAVE_AS_EN = 'Open it and save it as Excel 2007-365 (.xlsx).';
const SAVE_AS_ID = 'Buka lalu simpan sebagai Excel 2007-365 (.xlsx).';
/**
 * Advice for a package that is .xlsx in kind but damaged, malformed or incomplete, where the same
 * program can write it afresh.
 */
const SAVE_AGAIN_EN = 'Save it again from your spreadsheet program.';
const SAVE_AGAIN_ID = 'Simpan lagi dari program lembar kerja Anda.';

/** Where in the file the fault sits, in the deployer's words, or nothing when the reader could not tell. */
function where({ part, sheet }: WorkbookFailurePlace): PlainWords | null {
  // The part wins when both are known: { part: 'xl/worksheets/sheet1.xml', sheet: 'Websites' }
  // yields the part's name and leaves the sheet out. The row and column of a place are not used in
  // these words. Comparing with undefined keeps an empty name quotable.
  if (part !== undefined) return { en: `the part ${quotedText(part)}`, id: `bagian ${quotedText(part)}` };
  if (sheet !== undefined) return { en: `the sheet ${quotedText(sheet)}`, id: `lembar ${quotedText(sheet)}` };
  return null;
}

/**
 * The wording hangs on which field the place carries: a sheet without a part means the part was
 * not found, while a part means its data would not unpack.
 */
function damaged(place: WorkbookFailurePlace): PlainWords {
  const at = where(place);
  // Leaving early here means that below, an undefined part implies a known sheet, which the next
  // two choices rely on.
  if (at === null) return { en: `The file is damaged. ${SAVE_AGAIN_EN}`, id: `Berkas ini rusak. ${SAVE_AGAIN_ID}` };
  // A sheet the workbook lists but the file lacks, or a part that will not unpack.
  const en = place.part === undefined ? `${at.en} is missing from it` : `${at.en} does not unpack correctly`;
  // Must test the same field as the English line above, or the two languages would tell different
  // stories.
  const id = place.part === undefined ? `${at.id} tidak ada di dalamnya` : `${at.id} tidak dapat dibuka dengan benar`;
  return { en: `The file is damaged (${en}). ${SAVE_AGAIN_EN}`, id: `Berkas ini rusak (${id}). ${SAVE_AGAIN_ID}` };
}

/**
 * Needs no separate sentence for an unknown place: the bracketed phrase simply drops out when
 * where returns null.
 */
function malformed(place: WorkbookFailurePlace): PlainWords {
  const at = where(place);
  return {
    en: `The workbook holds something no spreadsheet program writes${at ? ` (in ${at.en})` : ''}. ${SAVE_AGAIN_EN}`,
    id: `Buku kerja ini berisi sesuatu yang tidak ditulis program lembar kerja${at ? ` (di ${at.id})` : ''}. ${SAVE_AGAIN_ID}`,
  };
}

/** What an incomplete package lacks, said as what every workbook holds. */
const MISSING: Readonly<Record<WorkbookMissing, (place: WorkbookFailurePlace) => PlainWords>> = {
  'content-types': () => ({
    en: 'the list of its parts\' types ([Content_Types].xml)',
    id: 'daftar jenis bagian-bagiannya ([Content_Types].xml)',
  }),
  'package-relationships': () => ({
    en: 'the list that leads to its workbook (_rels/.rels)',
    id: 'daftar yang menunjuk ke buku kerjanya (_rels/.rels)',
  }),
  'shared-strings-relationship': () => ({
    en: 'the link to the shared texts its cells use',
    id: 'tautan ke teks bersama yang dipakai sel-selnya',
  }),
  // The one entry that reads the place; without a part it speaks of "a part" in general.
  namespace: ({ part }) => ({
    en: `the namespace that marks ${part === undefined ? 'a part' : `the part ${quotedText(part)}`} as spreadsheet markup`,
    id: `namespace yang menandai ${part === undefined ? 'sebuah bagian' : `bagian ${quotedText(part)}`} sebagai markup lembar kerja`,
  }),
};

/**
 * The entry from MISSING is a noun phrase, set into the middle of the sentence after "it lacks",
 * so entries there take no capital and no full stop.
 */
function incomplete(place: WorkbookFailurePlace): PlainWords {
  // A place without a missing field still gets a whole sentence, with a general phrase instead of
  // a table entry.
  const lacks = place.missing === undefined ? { en: 'a part every workbook has', id: 'bagian yang dimiliki setiap buku kerja' } : MISSING[place.missing](place);
  return {
    en: `The file is not a whole .xlsx workbook: it lacks ${lacks.en}, which every spreadsheet program writes. ${SAVE_AGAIN_EN}`,
    id: `Berkas ini bukan buku kerja .xlsx yang utuh: tidak ada ${lacks.id}, yang selalu ditulis program lembar kerja. ${SAVE_AGAIN_ID}`,
  };
}

/**
 * The key type leaves out the three codes built from the place, so a code newly added to
 * WorkbookProblem does not compile until it gets an entry here or is excluded and given a branch
 * in problemWords.
 */
const FIXED: Readonly<Record<Exclude<WorkbookProblem, 'damaged' | 'malformed' | 'incomplete'>, PlainWords>> = {
  empty: {
    en: 'The file is empty (0 bytes). Copy the workbook again, or save it again from your spreadsheet program.',
    id: 'Berkas ini kosong (0 byte). Salin lagi buku kerjanya, atau simpan lagi dari program lembar kerja Anda.',
  },
  'not-zip': {
    en: `This file is not an .xlsx workbook (it may be another kind of file renamed, or cut short while copying). ${SAVE_AS_EN}`,
    id: `Berkas ini bukan buku kerja .xlsx (mungkin berkas jenis lain yang diganti namanya, atau terpotong saat disalin). ${SAVE_AS_ID}`,
  },
  ods: {
    en: `This file is not an .xlsx workbook (it looks like an OpenDocument .ods file). ${SAVE_AS_EN}`,
    id: `Berkas ini bukan buku kerja .xlsx (tampaknya berkas OpenDocument .ods). ${SAVE_AS_ID}`,
  },
  xls: {
    en: `This file is not an .xlsx workbook (it looks like an old Excel 97-2003 .xls file). ${SAVE_AS_EN}`,
    id: `Berkas ini bukan buku kerja .xlsx (tampaknya berkas .xls Excel 97-2003 yang lama). ${SAVE_AS_ID}`,
  },
  'no-workbook': {
    en: `This file holds no workbook with sheets (it may be a document or another zipped file renamed). ${SAVE_AS_EN}`,
    id: `Berkas ini tidak berisi buku kerja dengan lembar (mungkin dokumen atau berkas zip lain yang diganti namanya). ${SAVE_AS_ID}`,
  },
  encrypted: {
    en: 'The workbook is protected with a password: remove the password in the spreadsheet program and save again.',
    id: 'Buku kerja ini dilindungi kata sandi: hapus kata sandinya di program lembar kerja, lalu simpan lagi.',
  },
  'over-limit': {
    en: 'The workbook is larger than the app takes. Delete what the app does not read (stray cells far from the data, other sheets, pictures), then save it again.',
    id: 'Buku kerja ini lebih besar dari yang diterima aplikasi. Hapus yang tidak dibaca aplikasi (sel lepas yang jauh dari data, lembar lain, gambar), lalu simpan lagi.',
  },
};

/** What is wrong with a refused workbook, and what to do, for the checker and the start-up error page alike. */
export function problemWords(problem: WorkbookProblem, place: WorkbookFailurePlace = {}): PlainWords {
  // These three tests narrow problem to the keys of FIXED, which is what lets the last line index
  // the table without a fallback.
  if (problem === 'damaged') return damaged(place);
  if (problem === 'malformed') return malformed(place);
  if (problem === 'incomplete') return incomplete(place);
  return FIXED[problem];
}

/** Whether `code` is one of the refusal codes, for data that crossed a boundary untyped. */
export function isWorkbookProblem(code: unknown): code is WorkbookProblem {
  // The three built codes are named by hand because FIXED does not hold them; keep this list in
  // step with the Exclude above. Object.hasOwn looks at own keys, so an inherited name such as
  // 'toString' is not taken for a code.
  return code === 'damaged' || code === 'malformed' || code === 'incomplete' || (typeof code === 'string' && Object.hasOwn(FIXED, code));
}

/** Start-up's own failures, which happen before or around decoding and carry no refusal code. */
export const LOAD_REASON_WORDS: Readonly<Record<string, PlainWords>> = {
  'not found': {
    en: 'The workbook file is not there. Put the workbook at the path shown above.',
    id: 'Berkas buku kerja tidak ditemukan. Letakkan buku kerja di tempat yang tertulis di atas.',
  },
  'could not be read': {
    en: 'The file could not be read. Reload the page; if it still fails, copy the workbook again.',
    id: 'Berkas tidak dapat dibaca. Muat ulang halaman; jika tetap gagal, salin lagi buku kerjanya.',
  },
  'took too long': {
    en: 'Reading the workbook took too long. Make it smaller (delete what the app does not read), then save it again.',
    id: 'Pembacaan buku kerja terlalu lama. Perkecil buku kerjanya (hapus yang tidak dibaca aplikasi), lalu simpan lagi.',
  },
  'over a limit': FIXED['over-limit'],
  'not a valid .xlsx workbook': {
    en: 'This file is not an .xlsx workbook the app can read. Save it again from your spreadsheet program as Excel 2007-365 (.xlsx).',
    id: 'Berkas ini bukan buku kerja .xlsx yang dapat dibaca aplikasi. Simpan lagi dari program lembar kerja Anda sebagai Excel 2007-365 (.xlsx).',
  },
};
