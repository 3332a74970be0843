/** Card types a payment form may offer, by two-letter code, in the order forms list them. */
export const KO_CARD_TYPES: ReadonlyArray<readonly [code: string, name: string]> = [
  ['AX', 'American Express'],
  ['BC', 'Bank Card'],
  ['BL', 'Carte Bleu'],
  ['CB', 'Carte Blanche'],
  ['CS', 'CARTA SI'],
  ['DN', 'Diners Club'],
  ['DS', 'Discover Card'],
  ['EC', 'Eurocard'],
  ['EN', 'ENROUTE'],
  ['JC', 'Japanese Credit Bureau Credit Card'],
  ['MA', 'Maestro'],
  ['MC', 'Master Card'],
  ['NN', 'NOT REQ'],
  ['PP', 'PREPAID'],
  ['SO', 'Solo'],
  ['TP', 'Universal Air Travel Card'],
  ['VE', 'Visa Electron'],
  ['VI', 'Visa'],
];

/** Code to name; the keys keep the order of the table, or of `codes` when given. */
export type CardTable = Record<string, string>;

// Documents call this with whatever they hold; only a real list selects codes.
function isCodeList(value: unknown): value is readonly string[] {
  return Array.isArray(value);
}

/** The whole table, or the listed codes that exist, in the order of the list. */
export function getCards(codes?: readonly string[] | null): CardTable {
  const known = new Map<string, string>(KO_CARD_TYPES);
  const wanted = isCodeList(codes) ? codes : KO_CARD_TYPES.map(([code]) => code);
  const table: CardTable = {};
  for (const code of wanted) {
    const name = known.get(code);
    if (name !== undefined) table[code] = name;
  }
  return table;
}
