// The tests load many deliberately faulty workbooks, and the app logs each
// finding at start-up as a console warning, as it should. Those lines are held
// back here and shown only under a test that fails; every other warning
// prints as it comes.
const FINDING = /^(error|warning|note) [^:\n]+: .+ → /;
const print = console.warn.bind(console);
let held: string[] = [];

console.warn = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && FINDING.test(args[0])) held.push(args[0]);
  else print(...args);
};

beforeEach(({ onTestFailed }) => {
  held = [];
  onTestFailed(() => {
    if (held.length > 0) print(`Workbook findings logged during this test:\n${held.join('\n')}`);
  });
});
