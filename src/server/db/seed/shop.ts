/**
 * The rest of the shop: the contact page (aid 102), partners (aid 108), the two static menus
 * (offers aid 3, more aid 100), the video list (aid 10000), albums, server messages and points of
 * interest.
 */
import type { PictureSpec } from '../../pictures/draw.ts';
import { SHOP_PHONE } from './offers.ts';
import type { SeedAlbum, SeedList, SeedMessage, SeedPage } from './types.ts';

/** The picture id of a video's thumbnail at the stand-in of the video host. */
export const videoThumbId = (videoId: string): string => `video-thumb-${videoId}`;

/**
 * Coordinates are text, as in the agenda. The shop's place there repeats this address and
 * position, so a move has to be made in both.
 */
export const SHOP = {
  name: 'Brisko Ostrel',
  addr: '12 rue des Cycles',
  zip: '57000',
  city: 'Metz',
  ccode: 'FR',
  lat: '49.1193',
  lng: '6.1757',
  mail: 'contact@brisko-ostrel.example',
};

/**
 * The position gives both the list key (from 0) and the logo's picture id (from 1).
 */
const PARTNERS = [
  {
    name: 'Club Cyclo Moselle',
    url: 'https://cyclo-moselle.example.org/',
    fr: 'Le club de la région.',
    en: 'The local club.',
  },
  {
    name: 'Pneus Kestrel',
    url: 'https://kestrel-tyres.example.com/',
    fr: 'Notre fournisseur de pneus.',
    en: 'Our tyre supplier.',
  },
  {
    name: 'Voies vertes 57',
    url: 'https://voies-vertes.example.org/',
    fr: 'Itinéraires cyclables.',
    en: 'Cycle routes.',
  },
];

/**
 * Each language holds a pair: title, then description. The id serves the list item and, through
 * `videoThumbId`, the thumbnail.
 */
const VIDEOS = [
  {
    id: 'bo-atelier-01',
    fr: ['Régler ses freins', 'Les bons gestes en 3 minutes.'],
    en: ['Adjusting your brakes', 'The right moves in 3 minutes.'],
  },
  {
    id: 'bo-volt-02',
    fr: ['Présentation du Volt', 'Notre vélo électrique.'],
    en: ['Meet the Volt', 'Our electric bike.'],
  },
  {
    id: 'bo-sortie-03',
    fr: ['Sortie club', 'Quarante-cinq kilomètres en images.'],
    en: ['Club ride', 'Forty-five kilometres in pictures.'],
  },
];

/**
 * `now` is used only for the timestamp of the contact page; the rest is the same at each seeding.
 * `pictures` grows along the way, so each part that names a picture has to add its drawing before
 * the return.
 */
export function shopCatalogue(now: Date): {
  pictures: PictureSpec[];
  lists: SeedList[];
  pages: SeedPage[];
  albums: SeedAlbum[];
  messages: SeedMessage[];
  points: unknown[];
} {
  // The partner ids count from 1, and the partners list below builds the same ids to refer to
  // them.
  const pictures: PictureSpec[] = [
    {
      id: 'shop-front',
      drawing: 'shop',
      caption: '12 rue des Cycles, Metz',
      width: 800,
      height: 500,
      color: '#1CA729',
    },
    ...PARTNERS.map((p, i): PictureSpec => ({
      id: `partner-${i + 1}`,
      drawing: 'logo',
      caption: p.name,
      width: 240,
      height: 240,
      color: '#1CA729',
    })),
  ];

  // One page that carries many kinds of field, each under its own pid; pid 0 is both a picture and
  // a label. `table` and the two parts of `accordion_menu` are JSON text inside a body that
  // `seedDatabase` turns into JSON again, so they are decoded twice, while `table_ex` holds plain
  // arrays. The flat `table` alternates label and value: "Samedi", then "9 h – 18 h". Rows of
  // `table_ex` have as many cells as `cols` says.
  const contact: SeedPage = {
    aid: 102,
    titles: { fr: 'Contact', en: 'Contact' },
    body: {
      img: { '0': { id: 'shop-front' } },
      phone: { '2': SHOP_PHONE },
      email: { '3': SHOP.mail },
      address: {
        '4': { addr: SHOP.addr, ccode: SHOP.ccode, zip: SHOP.zip, city: SHOP.city, lng: SHOP.lng, lat: SHOP.lat },
      },
      contact: { '5': { tel: { text: 'Boutique', val: SHOP_PHONE }, mail: { text: 'Atelier', val: SHOP.mail } } },
      table: {
        '6': JSON.stringify(['Mardi – vendredi', '9 h – 19 h', 'Samedi', '9 h – 18 h', 'Dimanche & lundi', 'Fermé']),
      },
      table_ex: {
        '7': {
          cols: 3,
          head: ['Prestation', 'Durée', 'Prix'],
          cont: [
            ['Révision complète', '1 h 30', '59 €'],
            ['Changement de chambre à air', '15 min', '12 €'],
            ['Réglage des vitesses', '30 min', '20 €'],
          ],
        },
      },
      accordion_menu: {
        '8': {
          cols: 2,
          head: JSON.stringify(['Atelier', 'Location']),
          cont: JSON.stringify([
            ['Réparations', 'Entretien'],
            ['Vélo de ville', 'VTT'],
          ]),
        },
      },
      hidden: { '9': 'contact-102' },
      timestamp: { '10': Math.floor(now.getTime() / 1000) },
      tel: { '11': SHOP_PHONE },
      a: { '12': 'https://brisko-ostrel.example/' },
      pm: { guid: 'contact', dur: 7 },
    },
    labels: {
      fr: {
        '0': 'Brisko Ostrel',
        '1': '<p>Vente, réparation &amp; location de vélos depuis 1998.</p><p>Passez nous voir, le café est offert !</p>',
      },
      en: {
        '0': 'Brisko Ostrel',
        '1': '<p>Bicycle sales, repairs &amp; rental since 1998.</p><p>Drop by, the coffee is on us!</p>',
      },
    },
  };

  // A partner has no detail page here: the item id stays empty and the web address is in `link.l`.
  // Ascending keys from 0 keep the order of PARTNERS.
  const partners: SeedList = {
    aid: 108,
    titles: { fr: 'Partenaires', en: 'Partners' },
    sort: 'asc',
    items: PARTNERS.map((p, i) => ({
      key: i,
      id: '',
      body: { link: { l: p.url }, img: { '0': { id: `partner-${i + 1}` } } },
      labels: { fr: { '0': p.name, '1': p.fr }, en: { '0': p.name, '1': p.en } },
    })),
  };

  // Each entry is a target aid as text, then its French and English label. Ascending keys from 0
  // keep the entries in the order written.
  const menu = (aid: number, titles: SeedList['titles'], entries: [string, string, string][]): SeedList => ({
    aid,
    titles,
    sort: 'asc',
    items: entries.map(([id, fr, en], i) => ({
      key: i,
      id,
      body: { en: true, img: [] },
      labels: { fr: { '0': fr }, en: { '0': en } },
    })),
  });

  // No sort is given, so the list is stored as descending and the keys count down, 3, 2, 1, to
  // show the first video first.
  const videos: SeedList = {
    aid: 10000,
    titles: { fr: 'Vidéos', en: 'Videos' },
    items: VIDEOS.map((v, i) => ({
      key: VIDEOS.length - i,
      id: v.id,
      body: { video: { '2': { id: v.id } } },
      labels: { fr: { '0': v.fr[0], '1': v.fr[1] }, en: { '0': v.en[0], '1': v.en[1] } },
    })),
  };

  // The stand-in of the video host shows these as the videos' default thumbnails.
  pictures.push(
    ...VIDEOS.map((v, i): PictureSpec => ({
      id: videoThumbId(v.id),
      drawing: i % 2 ? 'shop' : 'bike',
      caption: v.fr[0],
      width: 120,
      height: 90,
      color: '#c0392b',
    })),
  );

  // Returns two halves that belong together: `specs` to be drawn and `names` for the album rows.
  // They are made from the same captions, so the picture ids agree.
  const albumPictures = (
    prefix: string,
    captions: string[],
    color: string,
  ): { specs: PictureSpec[]; names: { name: string; picture: string }[] } => {
    // Drawings alternate by position: alb-atelier-1 is a bike, alb-atelier-2 a shop, alb-atelier-3
    // a bike again.
    const specs = captions.map((caption, i): PictureSpec => ({
      id: `${prefix}-${i + 1}`,
      drawing: i % 2 ? 'shop' : 'bike',
      caption,
      width: 960,
      height: 720,
      color,
    }));
    // The name is the picture id with a file extension, such as alb-atelier-1.png; the picture
    // itself is found by the bare id.
    return { specs, names: specs.map((s) => ({ name: `${s.id}.png`, picture: s.id })) };
  };
  const workshop = albumPictures('alb-atelier', ['Atelier', 'Établi', 'Roues'], '#2f6fb5');
  const rides = albumPictures('alb-sorties', ['Col de la Schlucht', 'Pause café', 'Retour'], '#e67e22');
  const news = albumPictures('alb-news2', ['Inauguration', 'Vitrine', 'Essais', 'Équipe', 'Fête'], '#8e44ad');
  // Without this step the albums would name pictures that are never drawn or stored.
  pictures.push(...workshop.specs, ...rides.specs, ...news.specs);

  // The ids are fixed here, while the stored position comes from the array index, so reordering
  // changes the display order but not the ids. Albums without a `pageAid` are stored with NULL.
  const albums: SeedAlbum[] = [
    { id: 1, name: 'Atelier', titles: { fr: 'L’atelier', en: 'The workshop' }, pictures: workshop.names },
    { id: 2, name: 'Sorties', titles: { fr: 'Sorties club', en: 'Club rides' }, pictures: rides.names },
    // The album of news page 2, shown as its album preview.
    { id: 3, name: '%%%%_2', titles: { fr: 'Actualités', en: 'News' }, pageAid: 2, pictures: news.names },
  ];

  // The answers stand in the same order in both languages, so an index means the same answer in
  // each. A new language should keep that order.
  const messages: SeedMessage[] = [
    {
      id: 1,
      kind: 'dialog',
      texts: {
        fr: { text: 'Bienvenue chez Brisko Ostrel ! Révision d’hiver à 39 € ce mois-ci.' },
        en: { text: 'Welcome to Brisko Ostrel! Winter service at €39 this month.' },
      },
    },
    {
      id: 2,
      kind: 'prompt',
      texts: {
        fr: { text: 'Voulez-vous être prévenu des prochaines sorties club ?', answ: ['Oui', 'Non', 'Plus tard'] },
        en: { text: 'Would you like to hear about the next club rides?', answ: ['Yes', 'No', 'Later'] },
      },
    },
  ];

  // Each point is stored whole as JSON. Points 2 and 3 repeat the id, address and coordinates of
  // the agenda's park and lake, so a change to one has to be made in the other too.
  const points = [
    {
      id: '1',
      name: SHOP.name,
      lat: SHOP.lat,
      lng: SHOP.lng,
      addr: SHOP.addr,
      zip: SHOP.zip,
      city: SHOP.city,
      tel: SHOP_PHONE,
      cat: 'shop',
    },
    {
      id: '2',
      name: 'Parc de la Seille',
      lat: '49.1041',
      lng: '6.1886',
      addr: 'Avenue de l’Amphithéâtre',
      zip: '57000',
      city: 'Metz',
      tel: '',
      cat: 'event',
    },
    {
      id: '3',
      name: 'Plan d’eau',
      lat: '49.1120',
      lng: '6.1597',
      addr: 'Rue du Pont des Morts',
      zip: '57000',
      city: 'Metz',
      tel: '',
      cat: 'event',
    },
  ];

  // The entries of menu 3 are the aids of the three lists made in the offers module, so
  // renumbering one there means changing it here. Likewise 102 and 108 in menu 100 point to the
  // contact page and the partners list above.
  return {
    pictures,
    lists: [
      partners,
      menu(3, { fr: 'Offres', en: 'Offers' }, [
        ['5', 'Neufs', 'Sales new'],
        ['7', 'Occasions', 'Sales occasion'],
        ['13', 'Promotions', 'Promotions'],
      ]),
      menu(100, { fr: 'Autres', en: 'More' }, [
        ['102', 'Contact', 'Contact'],
        ['108', 'Partenaires', 'Partners'],
        ['104', 'Galerie photos', 'Pictures gallery'],
      ]),
      videos,
    ],
    pages: [contact],
    albums,
    messages,
    points,
  };
}
