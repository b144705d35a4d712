// A 5×7 block font with just the letters the banners and icons spell; '#' is a lit cell.
const GLYPHS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;

/** Width of a line of text in cells, one blank column between letters. */
export function textColumns(text) {
  return text.length * (GLYPH_WIDTH + 1) - 1;
}

/** The lit cells of a line of text as [column, row] pairs. */
export function litCells(text) {
  const cells = [];
  [...text].forEach((letter, index) => {
    const glyph = GLYPHS[letter];
    if (!glyph) throw new Error(`the block font has no glyph for "${letter}"`);
    glyph.forEach((line, row) => {
      [...line].forEach((mark, column) => {
        if (mark === '#') cells.push([index * (GLYPH_WIDTH + 1) + column, row]);
      });
    });
  });
  return cells;
}

/**
 * Draws one line of text centred on (cx, cy) as rounded tiles of `cell` pixels, each over a soft glow,
 * so the letters read like a lit sign.
 */
export function drawText(raster, text, { cx, cy, cell, colour, glow = colour, tileRatio = 0.84 }) {
  const left = cx - (textColumns(text) * cell) / 2;
  const top = cy - (GLYPH_HEIGHT * cell) / 2;
  const cells = litCells(text);
  for (const [column, row] of cells) {
    raster.circle(left + (column + 0.5) * cell, top + (row + 0.5) * cell, cell * 0.9, glow, { alpha: 0.12, soft: cell * 1.6, add: true });
  }
  const tile = cell * tileRatio;
  for (const [column, row] of cells) {
    const x = left + column * cell + (cell - tile) / 2;
    const y = top + row * cell + (cell - tile) / 2;
    raster.roundRect(x, y, tile, tile, tile * 0.22, colour);
  }
}
