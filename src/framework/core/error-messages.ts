/**
 * The user-visible error and status messages, by language and message code.
 * "\n" is a line break in a dialog; "<br/>" is a line break where the text goes into the page.
 *
 * The table is published as the global `KO_ERROR_MESSAGE` by the core script; every script reads it
 * there through `errorMessage`, so the simulator's replacements reach all of them.
 */
import type { Kolibo } from './kolibo';
import { windowOf } from './kolibo';

export type MessageCode =
  | '500'
  | '1000'
  | '1001'
  | '1002'
  | '1003'
  | '1004'
  | '1005'
  | '1006'
  | '1050'
  | '1100'
  | '1150'
  | '1500'
  | '2000'
  | '2001'
  | '2100'
  | '2101'
  | '3000'
  | '3001'
  | '3002'
  | '3003';

export type MessageTable = Record<string, Record<string, string>>;

export const KO_ERROR_MESSAGE: MessageTable = {
  en: {
    '500': 'Loading ...',
    '1000': 'An error occured!\n',
    '1001': 'User did not share geolocation data!',
    '1002': 'Could not detect current position!',
    '1003': 'Retrieving position timed out!',
    '1004': 'Unknown error!',
    '1005': 'Server timeout!',
    '1006': 'The server is not responding!\nDisplaying the contents of the cache.',
    '1050': 'There is not content to display.<br/>Please try later !',
    '1100': 'No update available!\nPlease retry later.',
    '1150': 'Server not responding! \nPlease retry later.',
    '1500': 'Init RSS failed! \nPlease retry later.',
    '2000': 'No video available at this time!\nPlease retry later.',
    '2001': 'Error during the loading of the diaporama!\nPlease retry later.',
    '2100': 'Pull up to load more...',
    '2101': 'Release to refresh...',
    '3000': 'A connection problem prevented an image to be downloaded correctly!',
    '3001': 'These functions will be activated in the application that will be published in AppStore and Google Play.',
    '3002': 'Some fields are bad/not entered.',
    '3003': 'Please choose a/some date(s).',
  },
  fr: {
    '500': 'Chargement ...',
    '1000': 'Une erreur est survenue lors de la connexion avec le service !\n',
    '1001': 'Impossible de détecter votre position!\n(Acces refusé!)',
    '1002': 'Impossible de détecter votre position!\n(Pas de position!)',
    '1003': "Impossible de détecter votre position!\n(Délai d'attente dépassé!)",
    '1004': 'Impossible de détecter votre position!\n(Une erreur inconnue est survenue!)',
    '1005': "Le serveur n'a pas répondu assez rapidement!",
    '1006': "Le contenu n'a pas pu être téléchargé!\nAffichage des contenus du cache.",
    '1050': "Il n'y a pas de contenu à afficher.<br/>Ressayez plus tard !",
    '1100': 'Pas de nouveau contenu!\nVeuillez réessayer ultérieurement.',
    '1150': 'Contenu indisponible\n pour le moment! \nVeuillez réessayer ultérieurement.',
    '1500': "Impossible d'initialiser le flux RSS! \nVeuillez réessayer ultérieurement.",
    '2000': "Pas de vidéo disponible pour l'instant!\nVeuillez réessayer ultérieurement.",
    '2001': 'Impossible de télécharger le diaporama!\nVeuillez réessayer ultérieurement.',
    '2100': 'Tirez vers le haut pour plus de contenu ...',
    '2101': 'Relachez pour rafraichir ...',
    '3000': 'Un problème de connexion a empêché une image de se charger correctement !',
    '3001': "Ces boutons seront activés dans l'application qui sera publiée dans l'AppStore et Google Play.",
    '3002': 'Des champs sont mal/non saisis.',
    '3003': 'Veuillez choisir une/des date(s).',
  },
  it: {
    '500': 'Caricamento ...',
    '1000': 'Si è verificato un errore!\n',
    '1001': 'L’utente non ha condiviso i dati di geolocalizzazione!',
    '1002': 'Impossibile rilevare l’attuale posizione!',
    '1003': 'Possibiltà di recupero scaduta!',
    '1004': 'Errore sconosciuto!',
    '1005': 'Timeout del server!',
    '1006': 'Il server non risponde!\nVisualizzazione del contenuto nascosto.',
    '1050': 'Non ci sono contenuti da visualizzare.<br/>Si prega di riprovare più tardi !',
    '1100': 'Nessun aggiornamento disponibile!\nSi prega di riprovare più tardi.',
    '1150': 'Il server non risponde! \nSi prega di riprovare più tardi.',
    '1500': 'Init RSS fallito! \nSi prega di riprovare più tardi.',
    '2000': 'Nessun video disponibile al momento!\nSi prega di riprovare più tardi.',
    '2001': 'Errore durante il caricamento del diaporama!\nSi prega di riprovare più tardi.',
    '2100': 'Inviare per scaricare maggiormente...',
    '2101': 'Aggiornare per attualizzare...',
    '3000': 'Un problema di connessione ha impedito di scaricare correttamente l’immagine!',
    '3001': 'Queste funzioni saranno attivate nel programma che sarà visualizzato in AppStore e Google Play.',
    '3002': 'Alcuni campi sono errati/incompleti.',
    '3003': 'Seleziona una/più data(e).',
  },
};

export const FALLBACK_LANGUAGE = 'en';

declare global {
  interface Window {
    /** The table in force; the simulator replaces it. */
    KO_ERROR_MESSAGE?: MessageTable;
  }
}

type MessageGlobals = Pick<Window, 'KO_ERROR_MESSAGE'>;

const globalWindow = (): MessageGlobals => globalThis as MessageGlobals;

/** The table in force: the one published on the window when there is one, else this module's own. */
export function messageTable(win: MessageGlobals = globalWindow()): MessageTable {
  const published = win.KO_ERROR_MESSAGE;
  return published && typeof published === 'object' ? published : KO_ERROR_MESSAGE;
}

/**
 * The text of a message in a language. A language outside the table reads as "en"; an unknown code
 * gives the empty text rather than "undefined" in a dialog.
 */
export function errorMessage(
  code: MessageCode | string | number,
  lang: string | undefined,
  win?: MessageGlobals,
): string {
  const table = messageTable(win);
  const inLang =
    (lang !== undefined && Object.hasOwn(table, lang) ? table[lang] : undefined) ?? table[FALLBACK_LANGUAGE] ?? {};
  const text = inLang[String(code)];
  return typeof text === 'string' ? text : '';
}

/** A message-table text in the object's current language, from the table of its window. */
export function messageText(ko: Kolibo, code: MessageCode | string | number): string {
  return errorMessage(code, ko.setLang, windowOf(ko));
}

/** The text of a message in exactly that language, or undefined (no fallback language). */
export function messageIn(win: MessageGlobals, lang: string, code: MessageCode | string): string | undefined {
  const text = win.KO_ERROR_MESSAGE?.[lang]?.[code];
  return typeof text === 'string' ? text : undefined;
}

/** Publishes the table as the global `KO_ERROR_MESSAGE` unless a script already did. */
export function publishErrorMessages(win: MessageGlobals = globalWindow()): MessageTable {
  if (!win.KO_ERROR_MESSAGE) win.KO_ERROR_MESSAGE = KO_ERROR_MESSAGE;
  return win.KO_ERROR_MESSAGE;
}
