/** The build's tables of the shipped workbook (`scripts/check-workbook/build_plugin.ts`), or undefined. */
declare module 'virtual:built-tables' {
  const tables: unknown;
  export default tables;
}

/** The mark of the rules and limits the build's code makes tables with (`scripts/check-workbook/workbook_mark.ts`). */
declare module 'virtual:workbook-mark' {
  const mark: string;
  export default mark;
}
