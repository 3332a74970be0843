/** The locate page's own texts, by language (French when the language has none). */
export interface GeolocTexts {
  /** "{d}" stands for the distance text. */
  distance: string;
  searching: string;
  noPosition: string;
  phone: string;
  mail: string;
}

const TEXTS: Record<string, GeolocTexts> = {
  fr: {
    distance: 'Vous êtes à {d} du magasin',
    searching: 'Recherche de votre position…',
    noPosition: 'Position inconnue',
    phone: 'Tél.',
    mail: 'Mail',
  },
  en: {
    distance: 'You are {d} from the shop',
    searching: 'Looking for your position…',
    noPosition: 'Position unknown',
    phone: 'Tel.',
    mail: 'Mail',
  },
  it: {
    distance: 'Sei a {d} dal negozio',
    searching: 'Ricerca della tua posizione…',
    noPosition: 'Posizione sconosciuta',
    phone: 'Tel.',
    mail: 'Mail',
  },
};

export function geolocTexts(lang: string | undefined): GeolocTexts {
  return TEXTS[lang ?? ''] ?? TEXTS.fr;
}
