/** The workbook's sheet names, as a deployer must spell them. */
export const SHEET = {
  providers: 'Providers',
  websites: 'Websites',
  gameSpins: 'GameSpins',
  buySpins: 'BuySpins',
} as const;

/** The pseudo-provider whose rows list the buy-spin games; never offered in the provider list. */
export const BUY_SPIN_PROVIDER = 'BUY SPIN GAMES';
