/** The build's tables of the shipped workbook (`scripts/check-workbook/build_plugin.ts`), or undefined. */
declare module 'virtual:built-tables' {
  const tables: unknown;
  export default tables;
}
