// What the app writes to the console on purpose is held back here and shown
// only under a test that fails: its debug lines (console.log: the lines of
// "Next", the buy-spin draw's "READY" and indexes) and the workbook findings it
// logs as warnings at every start, which the tests' many faulty workbooks call up.
// Every other warning and error prints as it comes.
const FINDING = /^(error|warning|note) [^:\n]+: .+ → /;
const print = { log: console.log.bind(console), warn: console.warn.bind(console) };
let held: string[] = [];

const text = (args: unknown[]) => args.map((arg) => (typeof arg === 'string' ? arg : String(arg))).join(' ');

console.log = (...args: unknown[]) => {
  held.push(text(args));
};
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && FINDING.test(args[0])) held.push(args[0]);
  else print.warn(...args);
};

beforeEach(({ onTestFailed }) => {
  held = [];
  onTestFailed(() => {
    if (held.length > 0) print.warn(`Console lines held back during this test:\n${held.join('\n')}`);
  });
});
