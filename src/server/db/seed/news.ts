/** The shop's news: the home list (aid 1) and its detail pages (the form of page 2). */
import type { PictureSpec } from '../../pictures/draw.ts';
import type { SeedList, SeedPage } from './types.ts';

/**
 * The title goes to both the list item and the page, the summary only to the list, the text only
 * to the page. The strings are markup, so an ampersand is written as an entity.
 */
interface NewsEntry {
  id: number;
  daysAgo: number;
  color: string;
  fr: { title: string; summary: string; text: string };
  en: { title: string; summary: string; text: string };
}

/**
 * Kept oldest first: keys and the previous and next links both come from the position here. A
 * newer entry belongs at the end, with a smaller `daysAgo`. Each id also becomes the aid of a
 * page, so it must not clash with another article.
 */
const NEWS: NewsEntry[] = [
  {
    id: 201,
    daysAgo: 40,
    color: '#2f6fb5',
    fr: {
      title: 'Nouvel atelier de réparation',
      summary: 'Un atelier agrandi &amp; deux mécaniciens de plus.',
      text: '<p>Notre atelier s’agrandit : <b>deux postes</b> de plus pour des réparations en 48 h.</p>',
    },
    en: {
      title: 'New repair workshop',
      summary: 'A bigger workshop &amp; two more mechanics.',
      text: '<p>Our workshop grows: <b>two more benches</b> for repairs within 48 h.</p>',
    },
  },
  {
    id: 202,
    daysAgo: 21,
    color: '#c0392b',
    fr: {
      title: 'Les vélos électriques arrivent',
      summary: 'Essais gratuits tous les samedis.',
      text: '<p>Venez essayer nos vélos à assistance électrique, <i>sans rendez-vous</i>.</p>',
    },
    en: {
      title: 'Electric bikes are here',
      summary: 'Free test rides every Saturday.',
      text: '<p>Come and try our electric bikes, <i>no appointment needed</i>.</p>',
    },
  },
  {
    id: 203,
    daysAgo: 9,
    color: '#8e44ad',
    fr: {
      title: 'Révision d’hiver à prix doux',
      summary: 'Freins, câbles et transmission : 39 €.',
      text: '<p>Forfait révision d’hiver : freins, câbles, transmission pour <b>39 €</b>.</p>',
    },
    en: {
      title: 'Winter service at a gentle price',
      summary: 'Brakes, cables and drivetrain: €39.',
      text: '<p>Winter service package: brakes, cables, drivetrain for <b>€39</b>.</p>',
    },
  },
  {
    id: 204,
    daysAgo: 2,
    color: '#e67e22',
    fr: {
      title: 'Sortie club du dimanche',
      summary: 'Départ 9 h devant la boutique, 45 km.',
      text: '<p>Rendez-vous dimanche à 9 h devant la boutique pour une boucle de 45 km.</p>',
    },
    en: {
      title: 'Sunday club ride',
      summary: 'Leaving 9 am from the shop, 45 km.',
      text: '<p>Meet on Sunday at 9 am in front of the shop for a 45 km loop.</p>',
    },
  },
];

/**
 * UTC time cut to whole seconds: 2026-01-05T09:30:00.000Z becomes 2026-01-05T09:30:00. The text no
 * longer says which zone it is in.
 */
const iso = (d: Date): string => d.toISOString().slice(0, 19);

export function newsCatalogue(now: Date): { pictures: PictureSpec[]; lists: SeedList[]; pages: SeedPage[] } {
  // The id built here is repeated in the list items and the pages below; all three have to change
  // together.
  const pictures: PictureSpec[] = NEWS.map((n) => ({
    id: `news-${n.id}`,
    drawing: 'bike',
    caption: n.fr.title,
    width: 640,
    height: 480,
    color: n.color,
  }));
  // Page 2 has no entry in NEWS, so its picture is added by hand.
  pictures.push({ id: 'news-2', drawing: 'shop', caption: 'Brisko Ostrel', width: 640, height: 480, color: '#1CA729' });

  // The list and the pages both read from this array, so an item and its page show the same
  // moment.
  const dated = NEWS.map((n, i) => {
    // Days are counted as fixed spans of 24 hours back from `now`, so local clock time can differ
    // by an hour across a daylight saving change.
    const at = new Date(now.getTime() - n.daysAgo * 86_400_000);
    // Entry 201 gets key 1 and entry 204 gets key 4, so the newest has the highest key.
    return { ...n, key: i + 1, at, secs: Math.floor(at.getTime() / 1000) };
  });

  // No sort is given, so `seedDatabase` stores 'desc', which puts key 4, the news of two days ago,
  // first.
  const list: SeedList = {
    aid: 1,
    titles: { fr: 'Accueil', en: 'Home' },
    items: dated.map((n) => ({
      key: n.key,
      id: String(n.id),
      // Item template: picture 0, title 0, date 1, summary 2.
      body: { img: { '0': { id: `news-${n.id}` } }, date: { '1': iso(n.at) } },
      labels: { fr: { '0': n.fr.title, '2': n.fr.summary }, en: { '0': n.en.title, '2': n.en.summary } },
    })),
  };

  // The links follow the array: page 202 has 201 as `p` (older) and 203 as `n` (newer). At either
  // end the neighbour is undefined and the link becomes empty text.
  const pages: SeedPage[] = dated.map((n, i) => ({
    aid: n.id,
    titles: { fr: n.fr.title, en: n.en.title },
    body: {
      img: { '0': { id: `news-${n.id}` } },
      timestamp: { '3': n.secs },
      pm: {
        guid: `news-${n.id}`,
        dur: 2,
        nav: { p: dated[i - 1]?.id ?? '', n: dated[i + 1]?.id ?? '' },
      },
    },
    labels: { fr: { '0': n.fr.title, '1': n.fr.text }, en: { '0': n.en.title, '1': n.en.text } },
  }));

  // Page 2 is the news page the footer opens directly: the shop's welcome, with its photo album.
  pages.push({
    aid: 2,
    titles: { fr: 'Actualités', en: 'News' },
    body: {
      img: { '0': { id: 'news-2' } },
      timestamp: { '3': Math.floor(now.getTime() / 1000) },
      pm: { guid: 'news-2', dur: 1 },
    },
    labels: {
      fr: {
        '0': 'Bienvenue chez Brisko Ostrel',
        '1': '<p>Vélos neufs &amp; d’occasion, atelier, sorties : toute l’actualité de la boutique.</p>',
      },
      en: {
        '0': 'Welcome to Brisko Ostrel',
        '1': '<p>New &amp; used bikes, workshop, rides: all the news of the shop.</p>',
      },
    },
  });
  // Page 2 was added after the links were made, so no other news page leads to it.
  return { pictures, lists: [list], pages };
}
