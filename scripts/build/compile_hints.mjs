// The entry chunk holds the first screen's code, and nearly all of it runs before that screen is
// drawn. V8 compiles a function when it is first called, on the page's one thread; a file that opens
// with this magic comment has every function compiled up front instead, while the file is still
// arriving, on a thread of its own. Other chunks load behind the first screen and keep the default.
export const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad\n';

/**
 * Build-only Vite plugin that marks the entry chunk for eager compilation.
 * @returns {import('vite').Plugin}
 */
export function compileHintsPlugin() {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last, after the build's own steps have written the chunk's final text (its preload table included).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(EAGER_COMPILE_COMMENT)) chunk.code = EAGER_COMPILE_COMMENT + chunk.code;
        }
      },
    },
  };
}
