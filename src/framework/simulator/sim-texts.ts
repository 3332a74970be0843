/** The simulator's own texts: the preview's versions of four messages, its notices and the host's label keys. */
import type { MessageTable } from '../core/error-messages';

const ADVICE =
  '<br/><br/>Veuillez verifier votre connexion internet!<br/>Videz le cache de votre navigateur si le problème persiste redémarrez le!';

/** The messages the preview replaces: blank in English, with advice about the connection in French. */
export const SIM_MESSAGES: MessageTable = {
  en: { '1000': '', '1005': '', '1006': '', '2001': '' },
  fr: {
    '1000': 'Une erreur est survenue lors de la connexion avec le service !' + ADVICE,
    '1005': "Le serveur n'a pas répondu assez rapidement!" + ADVICE,
    '1006': "Le contenu n'a pas pu être téléchargé!" + ADVICE,
    '2001': 'Impossible de télécharger le diaporama!' + ADVICE,
  },
};

/** Caption of the loading box, by language. */
export const LOADING_LABEL = '__l5000';
export const LOADING_TEXTS: Record<string, string> = { fr: 'Chargement ...', en: 'Loading ...' };

/** Shown, followed by the link's address, when a link leaves the app. */
export const LINK_NOTICE = 'Le simulateur ne permet pas la navigation internet ...<br/>Lien selectionné : ';

/** Message of the buttons that only work in the published app. */
export const PUBLISHED_ONLY_MESSAGE = '3001';

/** Keys of the host's labels. */
export const HOST_LABEL = {
  info: 'info',
  menuBlocked: 'sim_message_info',
  notSupported: 'sim_message_no_supported',
  slideshow: "Simulator does not support the display of article's slideshow !",
  close: 'Close',
} as const;

/** The alert box's defaults. */
export const ALERT_TITLE = 'Message';
export const ALERT_CONTENT = 'Content';
export const ALERT_DEFAULT_TITLE = 'Info';
export const ALERT_BUTTON = 'OK';
