/**
 * Every file the build generates from the app's description: the shell's layout file, menu
 * property list and label files, the block pages and the item templates.
 */
import { NATIVE_FILES } from '../../../../scripts/deployment.ts';
import { blockPageHtml, itemTemplateHtml } from '../../blocks/block-page.ts';
import { BLOCK_PAGES, blockPageFile, blockPageNames, itemTemplateFile, itemTemplates } from '../block-pages.ts';
import { TEMPLATE } from '../identity.ts';
import { NATIVE_LANGUAGES } from '../native-labels.ts';
import { localizableStrings, stringsXml, templateJson } from './label-files.ts';
import { menuPlist } from './menu-plist.ts';
import { mobJson } from './mob-json.ts';

export interface GeneratedFile {
  /** Relative to dist/. */
  path: string;
  text: string;
}

/**
 * Builds everything in memory and writes nothing; the caller gets paths and texts. `appDocument`
 * serves only as the source of the item templates, and `baseUrl` goes only into the layout file.
 */
export function appFiles(appDocument: string, baseUrl: string): GeneratedFile[] {
  const files: GeneratedFile[] = [
    { path: NATIVE_FILES.layout, text: JSON.stringify(mobJson(baseUrl), null, 2) + '\n' },
    { path: NATIVE_FILES.menuPlist, text: menuPlist() },
  ];
  // Each language gets a folder with the same labels in three formats.
  for (const lang of NATIVE_LANGUAGES) {
    const dir = `${NATIVE_FILES.labelFolder}/${lang}/`;
    files.push(
      { path: dir + 'Localizable.strings', text: localizableStrings(lang) },
      { path: dir + 'strings.xml', text: stringsXml(lang) },
      { path: dir + TEMPLATE + '.json', text: templateJson(lang) },
    );
  }
  for (const page of BLOCK_PAGES) {
    // The markup is made once per page and stored under each of its names, so aliases are
    // identical copies: `ko-model79.html` and `p0000.html` hold the same text.
    const html = blockPageHtml(page);
    for (const name of blockPageNames(page))
      files.push({ path: `${NATIVE_FILES.blockFolder}/${blockPageFile(name)}`, text: html });
  }
  for (const template of itemTemplates()) {
    const html = itemTemplateHtml(appDocument, template);
    // Stops the generation with the template's name, because a block page's list would otherwise
    // refer to an item file that does not exist.
    if (html === null) throw new Error(`the app document has no item template ${template}`);
    files.push({ path: `${NATIVE_FILES.blockFolder}/${itemTemplateFile(template)}`, text: html });
  }
  return files;
}
