/*
 * Builds a sample xlsx workbook in memory from the constant tables below and returns its bytes.
 * ExcelJS fills one sheet per table and serialises the workbook; the finished zip is then repacked
 * with JSZip so that its entries carry a fixed date. The repacking has to come last, since it
 * works on the serialised bytes.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';

// Every name below is made up for the sample; a deployer replaces the workbook with real content.
const PROVIDERS = {
  'Jadewave Studio': ['Lotus Lantern Riches', 'Koi Pond Fortune', 'Jade Empress', 'Misty Peak Dragon', 'Silk Road Sevens'],
  'Ember Owl Games': ['Owl of Embers', 'Midnight Forge', 'Phoenix Cinders', 'Molten Crown'],
  'Tidal Comet': ['Comet Tail Cascade', 'Reef of Pearls', 'Deep Blue Bounty', 'Lighthouse Gold', 'Storm Surge Spins', 'Coral Kingdom', 'Sunken Galleon', 'Moon Tide'],
  'Velvet Monsoon': ['Monsoon Jewels', 'Rainforest Rhythm', 'Thunder Orchid'],
  'Paper Kite Labs': ['Kite Festival', 'Origami Tiger', 'Windmill Wins', 'Lantern Parade', 'Cloud Castle', 'Bamboo Breeze'],
  'Bronze Garuda': ['Garuda Wings', 'Temple of Bronze', 'Sunrise Kris', 'Volcano Vault', 'Nusantara Nights'],
};

const BUY_SPIN_GAMES = [
  'Starfruit Frenzy', 'Candy Meteor', 'Golden Gecko', 'Neon Durian', 'Pirate Parrot Loot', 'Frost Giant Hoard',
  'Crystal Cavern', 'Samurai Sunset', 'Cosmic Cattle', 'Desert Mirage', 'Royal Peacock', 'Lucky Lantern Cat',
  'Ruby Rhino', 'Mango Mania', 'Viking Forge', 'Pharaoh Fireflies', 'Aurora Foxes', 'Clockwork Carnival',
  'Emerald Ape', 'Thunder Buffalo Run', 'Sapphire Serpent', 'Jungle Drums', 'Gummy Galaxy', 'Wild West Wagon',
  'Mystic Mushroom', 'Tiger Tide', 'Orbit Oranges', 'Pearl Diver', 'Lava Lizards', 'Monkey Temple',
  'Rocket Raccoon Riches', 'Sugar Skull Fiesta', 'Golden Carp Leap', 'Iron Owl', 'Blossom Blitz', 'Sky Whale',
  'Nebula Nuggets',
];

/**
 * 777 is a number and not a string, so this sheet mixes a numeric cell with text cells.
 */
const WEBSITES = ['ombakkilau', 'PelangiReel', 'KOMETSERU', 'sagaranova', 777];

/**
 * Rows are matched to these titles by position, so the order here and in GAME_SPINS must change
 * together: the first row puts 1000 under FirstMinValue and '85-95' under PersentageInfo.
 */
const GAME_SPIN_COLUMNS = ['FirstMinValue', 'FirstMaxValue', 'SecondMinValue', 'SecondMaxValue', 'SpinMinValue', 'SpinMaxValue', 'PersentageInfo'];
const GAME_SPINS = [
  [1000, 5000, 5000, 12000, 10, 20, '85-95'],
  [2000, 8000, 8000, 20000, 15, 25, '80.5-92.25'],
  [3000, 10000, 10000, 25000, 20, 30, '82-90'],
  [5000, 15000, 15000, 30000, 25, 40, '78.5-88'],
  [8000, 20000, 20000, 40000, 30, 45, '75-86.5'],
  [10000, 25000, 25000, 50000, 40, 50, '70-84.75'],
];

const BUY_SPIN_ROWS = [1, 2, 3, 4];

// Fixed timestamps (document properties and zip entries) keep re-runs byte-identical.
const FIXED_DATE = new Date(Date.UTC(2024, 0, 1));

/**
 * Setting the columns writes the titles into row 1, so it must precede both the bold font and the
 * data, which is appended from row 2. Widths follow the title with a floor of 14: 'No' gets 14,
 * 'PersentageInfo' gets 14 + 4 = 18.
 */
function addSheet(workbook, name, header, rows) {
  const sheet = workbook.addWorksheet(name);
  sheet.columns = header.map((title) => ({ header: title, width: Math.max(14, title.length + 4) }));
  sheet.getRow(1).font = { bold: true };
  sheet.addRows(rows);
}

/**
 * Copies each file into a new zip under the fixed date. Folder entries are skipped and
 * createFolders is off, because folders that JSZip adds by itself would not get that date.
 */
async function withFixedDates(bytes) {
  const source = await JSZip.loadAsync(bytes);
  const out = new JSZip();
  for (const entry of Object.values(source.files)) {
    if (!entry.dir) out.file(entry.name, await entry.async('uint8array'), { date: FIXED_DATE, createFolders: false });
  }
  return out.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE', compressionOptions: { level: 9 } });
}

/** The sample workbook's bytes: "Providers", "Websites", "GameSpins" and "BuySpins". */
export async function providersWorkbook() {
  const workbook = new ExcelJS.Workbook();
  workbook.created = workbook.modified = FIXED_DATE;
  // One row per game with its provider repeated, so 'Ember Owl Games' gives four rows.
  const providerRows = Object.entries(PROVIDERS).flatMap(([provider, games]) => games.map((game) => [provider, game]));
  // These games share the literal provider name 'BUY SPIN GAMES' and follow the real providers on
  // the same sheet.
  const buySpinRows = BUY_SPIN_GAMES.map((game) => ['BUY SPIN GAMES', game]);
  addSheet(workbook, 'Providers', ['Provider', 'GameName'], [...providerRows, ...buySpinRows]);
  addSheet(workbook, 'Websites', ['WebsiteName'], WEBSITES.map((name) => [name]));
  addSheet(workbook, 'GameSpins', GAME_SPIN_COLUMNS, GAME_SPINS);
  addSheet(workbook, 'BuySpins', ['No'], BUY_SPIN_ROWS.map((no) => [no]));
  return withFixedDates(Buffer.from(await workbook.xlsx.writeBuffer()));
}
