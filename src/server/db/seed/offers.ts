/**
 * The offers: new bikes (aid 5), used bikes (aid 7) and promotions (aid 13), each item with a
 * detail page. Labels: 0 type, 1 name, 2 price, 3 year, 4 description markup (the home banner
 * reads 1 to 4 of the first promotion); picture 0.
 */
import type { PictureSpec } from '../../pictures/draw.ts';
import type { SeedList, SeedPage, SeedPicker } from './types.ts';

/**
 * `fr` and `en` hold the description markup. `specs` holds pairs of a label and a value, in French
 * only.
 */
interface Bike {
  id: number;
  type: { fr: string; en: string };
  brand: string;
  model: string;
  price: number;
  year: number;
  color: string;
  fr: string;
  en: string;
  specs: [string, string][];
}

/**
 * `bike` compares the type with ROAD and EBIKE by identity, so entries must use these constants:
 * an equal copy would get the wrong specs. The French name is also the filter value in facets and
 * pickers.
 */
const CITY = { fr: 'Ville', en: 'City' };
const MTB = { fr: 'VTT', en: 'Mountain' };
const ROAD = { fr: 'Route', en: 'Road' };
const EBIKE = { fr: 'Électrique', en: 'Electric' };

/**
 * The specs are derived, not passed in. The frame depends on the colour, so recolouring a bike can
 * change its table. Bike 501 gets Aluminium, 9 and 12 kg; bike 504 gets Acier chromoly, 9 and 22
 * kg.
 */
const bike = (
  id: number,
  type: Bike['type'],
  brand: string,
  model: string,
  price: number,
  year: number,
  color: string,
  fr: string,
  en: string,
): Bike => ({
  id,
  type,
  brand,
  model,
  price,
  year,
  color,
  fr,
  en,
  specs: [
    ['Cadre', color === '#1CA729' ? 'Aluminium' : 'Acier chromoly'],
    ['Vitesses', type === ROAD ? '22' : '9'],
    ['Poids', type === EBIKE ? '22 kg' : '12 kg'],
  ],
});

/**
 * The order here is the order shown, and it also sets the links between detail pages.
 */
const NEW_BIKES: Bike[] = [
  bike(
    501,
    CITY,
    'Ostrel',
    'Urbano',
    649,
    2026,
    '#1CA729',
    '<p>Le vélo de ville <b>léger</b>, garde-boue &amp; porte-bagages inclus.</p>',
    '<p>The <b>light</b> city bike, mudguards &amp; rack included.</p>',
  ),
  bike(
    502,
    MTB,
    'Kestrel',
    'Crest 29',
    1190,
    2026,
    '#2f6fb5',
    '<p>Semi-rigide 29 pouces pour les sentiers.</p>',
    '<p>29-inch hardtail for the trails.</p>',
  ),
  bike(
    503,
    ROAD,
    'Kestrel',
    'Allure',
    1590,
    2026,
    '#c0392b',
    '<p>Route carbone, 8,2 kg.</p>',
    '<p>Carbon road bike, 8.2 kg.</p>',
  ),
  bike(
    504,
    EBIKE,
    'Ostrel',
    'Volt',
    2290,
    2026,
    '#e67e22',
    '<p>Assistance 250 W, autonomie 90 km.</p>',
    '<p>250 W assist, 90 km range.</p>',
  ),
];

/**
 * Types and brands repeat here, which is what gives the chained pickers more than one choice:
 * Ville, for one, has the years 2018 and 2021.
 */
const USED_BIKES: Bike[] = [
  bike(
    701,
    CITY,
    'Ostrel',
    'Urbano',
    320,
    2021,
    '#16a085',
    '<p>Révisé, pneus neufs.</p>',
    '<p>Serviced, new tyres.</p>',
  ),
  bike(702, MTB, 'Kestrel', 'Crest 27', 540, 2020, '#2c3e50', '<p>Fourche révisée.</p>', '<p>Fork serviced.</p>'),
  bike(
    703,
    ROAD,
    'Falco',
    'Sprint',
    780,
    2019,
    '#d35400',
    '<p>Groupe 105, très bon état.</p>',
    '<p>105 groupset, very good condition.</p>',
  ),
  bike(
    704,
    EBIKE,
    'Ostrel',
    'Volt',
    1250,
    2022,
    '#7f8c8d',
    '<p>Batterie changée en 2025.</p>',
    '<p>Battery replaced in 2025.</p>',
  ),
  bike(
    705,
    CITY,
    'Falco',
    'Promenade',
    210,
    2018,
    '#27ae60',
    '<p>Cadre bas, panier avant.</p>',
    '<p>Step-through frame, front basket.</p>',
  ),
  bike(
    706,
    MTB,
    'Falco',
    'Ridge',
    430,
    2019,
    '#8e44ad',
    '<p>Tout-suspendu d’entrée de gamme.</p>',
    '<p>Entry-level full suspension.</p>',
  ),
  bike(
    707,
    ROAD,
    'Kestrel',
    'Allure',
    990,
    2021,
    '#c0392b',
    '<p>Carbone, roues neuves.</p>',
    '<p>Carbon, new wheels.</p>',
  ),
];

/**
 * The first entry is the one the home banner shows. Promotions get no pickers.
 */
const PROMOS: Bike[] = [
  bike(
    1301,
    EBIKE,
    'Ostrel',
    'Volt Promo',
    1890,
    2025,
    '#e67e22',
    '<p><b>-400 €</b> sur le Volt jusqu’à la fin du mois.</p>',
    '<p><b>€400 off</b> the Volt until the end of the month.</p>',
  ),
  bike(
    1302,
    CITY,
    'Ostrel',
    'Urbano Promo',
    549,
    2025,
    '#1CA729',
    '<p>Antivol offert.</p>',
    '<p>Free lock included.</p>',
  ),
  bike(
    1303,
    MTB,
    'Kestrel',
    'Crest Promo',
    990,
    2025,
    '#2f6fb5',
    '<p>Dernières tailles M et L.</p>',
    '<p>Last sizes M and L.</p>',
  ),
];

/**
 * Shared with the contact page and the shop's point of interest.
 */
export const SHOP_PHONE = '+33 3 87 00 12 34';

/**
 * French grouping uses a narrow no-break space (U+202F), replaced here by a plain one: 1190 gives
 * "1 190 €" in French and "€1,190" in English.
 */
const price = (p: number, lang: 'fr' | 'en'): string =>
  lang === 'fr' ? `${p.toLocaleString('fr-FR').replace(/\u202f/g, ' ')} €` : `€${p.toLocaleString('en-GB')}`;

/**
 * Makes the list and its detail pages from one array, so the id of an item is always the aid of an
 * existing page.
 */
function offerList(
  aid: number,
  titles: SeedList['titles'],
  bikes: Bike[],
  sort: 'asc' | 'desc' = 'desc',
): { list: SeedList; pages: SeedPage[] } {
  // Used for both the item and its page, so the two carry the same labels.
  const labels = (b: Bike, lang: 'fr' | 'en') => ({
    '0': b.type[lang],
    '1': `${b.brand} ${b.model}`,
    '2': price(b.price, lang),
    '3': String(b.year),
    '4': b[lang],
  });
  // With four new bikes sorted descending, 501 gets key 4 and 504 key 1; promotion 1301, sorted
  // ascending, gets key 1. The facets hold the French type whatever the language, because the
  // pickers offer exactly these values.
  const list: SeedList = {
    aid,
    titles,
    sort,
    items: bikes.map((b, i) => ({
      // The first bike is shown first: highest key when descending, lowest when ascending.
      key: sort === 'asc' ? i + 1 : bikes.length - i,
      id: String(b.id),
      body: { img: { '0': { id: `bike-${b.id}` } } },
      labels: { fr: labels(b, 'fr'), en: labels(b, 'en') },
      facets: { type: b.type.fr, brand: b.brand, model: b.model, year: String(b.year) },
    })),
  };
  // The neighbours are stated twice in different forms: `pp` and `np` are text with '0' at an end,
  // `nav` holds numbers with empty text at an end. Bike 501 has `pp` '0' and `np` '502'. The specs
  // are flattened to label, value, label, value and stored as JSON text.
  const pages: SeedPage[] = bikes.map((b, i) => ({
    aid: b.id,
    titles: { fr: `${b.brand} ${b.model}`, en: `${b.brand} ${b.model}` },
    body: {
      img: { '0': { id: `bike-${b.id}` } },
      table: { '5': JSON.stringify(b.specs.flat()) },
      phone: { '6': SHOP_PHONE },
      hidden: { '7': `REF-${b.id}` },
      pm: {
        guid: `bike-${b.id}`,
        pp: i > 0 ? String(bikes[i - 1].id) : '0',
        np: i < bikes.length - 1 ? String(bikes[i + 1].id) : '0',
        nav: { p: bikes[i - 1]?.id ?? '', n: bikes[i + 1]?.id ?? '' },
      },
    },
    labels: { fr: labels(b, 'fr'), en: labels(b, 'en') },
  }));
  return { list, pages };
}

export function offersCatalogue(): {
  pictures: PictureSpec[];
  lists: SeedList[];
  pages: SeedPage[];
  pickers: SeedPicker[];
} {
  // Ids have to differ across the three arrays, since each one names a picture and a page.
  const all = [...NEW_BIKES, ...USED_BIKES, ...PROMOS];
  const pictures: PictureSpec[] = all.map((b) => ({
    id: `bike-${b.id}`,
    drawing: 'bike',
    caption: `${b.brand} ${b.model} ${b.year}`,
    width: 1200,
    height: 900,
    color: b.color,
  }));
  const parts = [
    offerList(5, { fr: 'Neufs', en: 'Sales new' }, NEW_BIKES),
    offerList(7, { fr: 'Occasions', en: 'Sales occasion' }, USED_BIKES),
    // Ascending, so the home banner (which reads the lowest key) and the list agree on the first.
    offerList(13, { fr: 'Promotions', en: 'Promotions' }, PROMOS, 'asc'),
  ];
  const pickers: SeedPicker[] = [];
  // Only the two lists of bikes for sale get pickers. Their choices are taken from the bikes
  // themselves, so a choice without a parent matches at least one bike.
  for (const [aid, bikes] of [
    [5, NEW_BIKES],
    [7, USED_BIKES],
  ] as const) {
    // A Set keeps the order of first appearance: Ville, VTT, Route, Électrique for the new bikes.
    const types = [...new Set(bikes.map((b) => b.type.fr))];
    pickers.push({ aid, cat: 'type', choices: types });
    // Sorting as text is correct because the years all have four digits. The seven used bikes give
    // five choices, 2018 to 2022.
    const years = (of: readonly Bike[]) => [...new Set(of.map((b) => String(b.year)))].sort();
    // Without a parent, this holds the years of the whole list, for use when no category is
    // chosen.
    pickers.push({ aid, cat: 'year', choices: years(bikes) });
    // The years of one category: the wheel chained after the category's.
    for (const type of types)
      pickers.push({ aid, cat: 'year', parent: type, choices: years(bikes.filter((b) => b.type.fr === type)) });
    const brands = [...new Set(bikes.map((b) => b.brand))];
    pickers.push({ aid, cat: 'brand', choices: brands });
    // Models exist only under a brand; there is no model picker without a parent. Among the used
    // bikes, Kestrel gives Crest 27 and Allure.
    for (const brand of brands) {
      pickers.push({
        aid,
        cat: 'model',
        parent: brand,
        choices: [...new Set(bikes.filter((b) => b.brand === brand).map((b) => b.model))],
      });
    }
  }
  return { pictures, lists: parts.map((p) => p.list), pages: parts.flatMap((p) => p.pages), pickers };
}
