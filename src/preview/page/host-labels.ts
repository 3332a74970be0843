/** The builder's own labels that the simulator asks the host to translate, in the builder's languages. */
export const HOST_LABELS: Record<string, Record<string, string>> = {
  fr: {
    info: 'Information',
    sim_message_info: 'Le menu est désactivé dans l’aperçu : utilisez la liste des pages à droite.',
    sim_message_no_supported: 'Cette fonction n’est pas disponible dans l’aperçu.',
    "Simulator does not support the display of article's slideshow !":
      'L’aperçu n’affiche pas le diaporama des articles !',
    Close: 'Fermer',
    // The media pages of the preview (video gallery, goodies album).
    'No video available': 'Aucune vidéo disponible',
    'No images available': 'Aucune image disponible',
    Goodies: 'Goodies',
  },
  en: {
    info: 'Information',
    sim_message_info: 'The menu is switched off in the preview: use the list of pages on the right.',
    sim_message_no_supported: 'This feature is not available in the preview.',
    "Simulator does not support the display of article's slideshow !":
      "Simulator does not support the display of article's slideshow !",
    Close: 'Close',
    'No video available': 'No video available',
    'No images available': 'No images available',
    Goodies: 'Goodies',
  },
};

/** A label in a language; an unknown key comes back as it is. */
export function hostLabel(lang: string, key: string): string {
  const table = HOST_LABELS[lang] ?? HOST_LABELS.en;
  return Object.hasOwn(table, key) ? table[key] : key;
}
