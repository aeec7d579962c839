// The banks of the demo: their bank promotions name them by code, and the local card gateway
// tells a test card's bank from its first six digits.

export interface SeedBank {
  readonly code: number;
  readonly name: string;
  /** The card scheme its promotions are for, as a saved card's "type" gives it. */
  readonly type: 'VISA' | 'MASTER';
}

export const seedBanks = {
  sampath: { code: 7278, name: 'Sampath Bank', type: 'VISA' },
  commercial: { code: 7056, name: 'Commercial Bank', type: 'MASTER' },
  hnb: { code: 7083, name: 'Hatton National Bank', type: 'VISA' },
  boc: { code: 7010, name: 'Bank of Ceylon', type: 'VISA' },
} as const satisfies Record<string, SeedBank>;

/** A card's "card_name", which names its scheme ("VISA CARD", "MASTER CARD"). */
export const schemeCardName = (type: string) => `${type} CARD`;

/** The issuing bank of each test card's BIN (see the README). */
export const testCardBanks: Readonly<Record<string, SeedBank>> = {
  '411111': seedBanks.sampath,
  '555555': seedBanks.commercial,
  '520000': seedBanks.hnb,
  '400000': seedBanks.boc,
};
