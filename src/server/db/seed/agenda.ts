/**
 * Agenda events placed around the month of seeding, so the month calendar shows every marking
 * case: three days inside the month, one crossing the start of the visible grid, one crossing its
 * end, one spanning the whole visible range, one wholly outside it, and one today.
 */
import type { SeedEvent } from './types.ts';

const PARK = {
  lng: '6.1886',
  lat: '49.1041',
  addr: 'Avenue de l’Amphithéâtre',
  city: 'Metz',
  zip: '57000',
  ccode: 'FR',
  name: 'Parc de la Seille',
  id: '2',
};
const SHOP = {
  lng: '6.1757',
  lat: '49.1193',
  addr: '12 rue des Cycles',
  city: 'Metz',
  zip: '57000',
  ccode: 'FR',
  name: 'Brisko Ostrel',
  id: '1',
};
const LAKE = {
  lng: '6.1597',
  lat: '49.1120',
  addr: 'Rue du Pont des Morts',
  city: 'Metz',
  zip: '57000',
  ccode: 'FR',
  name: 'Plan d’eau',
  id: '3',
};

/** Local time of a day of the seeding month (day may fall outside it: 0 is the last day before). */
const at = (now: Date, monthOffset: number, day: number, hour: number): number =>
  Math.floor(new Date(now.getFullYear(), now.getMonth() + monthOffset, day, hour, 0, 0).getTime() / 1000);

const text = (fr: string, en: string) => ({ fr, en });

export function agendaCatalogue(now: Date): SeedEvent[] {
  const today = (hour: number) =>
    Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour).getTime() / 1000);
  return [
    {
      id: 9001,
      starts: at(now, 0, 10, 9),
      ends: at(now, 0, 12, 18),
      place: PARK,
      title: text('Salon du vélo', 'Bike fair'),
      line1: text('Du 10 au 12', 'From the 10th to the 12th'),
      text: text(
        '<p>Trois jours d’essais &amp; de démonstrations.</p>',
        '<p>Three days of test rides &amp; demos.</p>',
      ),
      line2: text('Parc de la Seille', 'Parc de la Seille'),
    },
    {
      // Starts well before the first day the month grid can show, ends on the 3rd.
      id: 9002,
      starts: at(now, 0, -12, 10),
      ends: at(now, 0, 3, 17),
      place: SHOP,
      title: text('Soldes d’atelier', 'Workshop sale'),
      line1: text('Jusqu’au 3', 'Until the 3rd'),
      text: text('<p>Pièces détachées à -20 %.</p>', '<p>Spare parts at 20% off.</p>'),
      line2: text('À la boutique', 'At the shop'),
    },
    {
      // Starts on the 26th, ends after the last day the grid can show.
      id: 9003,
      starts: at(now, 0, 26, 9),
      ends: at(now, 1, 20, 18),
      place: SHOP,
      title: text('Exposition vélos anciens', 'Vintage bike show'),
      line1: text('À partir du 26', 'From the 26th'),
      text: text('<p>Vingt vélos de collection en vitrine.</p>', '<p>Twenty collector bikes on show.</p>'),
      line2: text('À la boutique', 'At the shop'),
    },
    {
      id: 9004,
      starts: at(now, -1, 5, 8),
      ends: at(now, 1, 25, 20),
      place: LAKE,
      title: text('Défi kilomètres', 'Mileage challenge'),
      line1: text('Trois mois', 'Three months'),
      text: text('<p>Cumulez vos kilomètres tout l’hiver.</p>', '<p>Add up your kilometres all winter.</p>'),
      line2: text('Partout', 'Anywhere'),
    },
    {
      id: 9005,
      starts: at(now, 2, 15, 9),
      ends: at(now, 2, 15, 17),
      place: PARK,
      title: text('Bourse aux vélos', 'Bike swap meet'),
      line1: text('Dans deux mois', 'In two months'),
      text: text('<p>Achetez &amp; vendez entre particuliers.</p>', '<p>Buy &amp; sell between riders.</p>'),
      line2: text('Parc de la Seille', 'Parc de la Seille'),
    },
    {
      id: 9006,
      starts: today(14),
      ends: today(17),
      place: SHOP,
      title: text('Atelier réparation', 'Repair workshop'),
      line1: text('Aujourd’hui', 'Today'),
      text: text('<p>Apprenez à réparer une crevaison.</p>', '<p>Learn to fix a puncture.</p>'),
      line2: text('À la boutique', 'At the shop'),
    },
  ];
}
