/** The month calendar's configuration of the agenda, with the French texts and formats. */
import type { CalendarConfig, DayClickHandler } from '../../widgets/calendar/options';
import { DATE_NAMES } from '../date/names';

// The agenda's French calendar shows the same names as the date helpers.
const FRENCH = DATE_NAMES.fr;

export const FRENCH_TEXTS: CalendarConfig = {
  allDayText: 'Journée',
  axisFormat: 'H:mm',
  buttonText: { today: 'Aujourd’hui', month: 'Mois', week: 'Semaine', day: 'Jour', prev: '&lt;', next: '&gt;' },
  buttonLabels: { prev: 'Mois précédent', next: 'Mois suivant' },
  columnFormat: { month: 'ddd', week: 'ddd d/M', day: 'dddd d/M' },
  dayNames: [...FRENCH.days],
  dayNamesShort: [...FRENCH.daysShort],
  monthNames: [...FRENCH.months],
  monthNamesShort: [...FRENCH.monthsShort],
  timeFormat: { agenda: 'H:mm{ - H:mm}', other: 'H:mm' },
  titleFormat: { month: 'MMMM yyyy', week: "d[ MMM] [ yyyy]{ '&#8212;' d MMM yyyy}", day: 'dddd d MMM yyyy' },
};

export interface ConfigChoice {
  /** The French texts and formats; otherwise the widget's own defaults apply. */
  french: boolean;
  /** Captions of the previous and next buttons. */
  prevText: string;
  nextText: string;
  dayClick: DayClickHandler;
}

export function calendarConfig(choice: ConfigChoice): CalendarConfig {
  const base: CalendarConfig = choice.french ? { ...FRENCH_TEXTS } : {};
  return {
    ...base,
    allDayDefault: false,
    allDaySlot: false,
    buttonText: { ...base.buttonText, prev: choice.prevText, next: choice.nextText },
    header: { left: 'prev', center: 'title', right: 'next' },
    dayClick: choice.dayClick,
  };
}
