/**
 * The widget fields of a detail page: tables, tables with header, accordions, timestamps, call,
 * mail, contact and address controls, hidden values. A field that does not read hides its block and
 * leaves the rest of the page alone.
 */
import type { Kolibo } from '../../core/kolibo';
import type { PageRecord, TableEx } from '../../../contract/records';
import { decodeEntities } from '../../platform/entities';
import { byId } from '../../platform/dom';
import { debugLog, logFault } from '../../platform/log';
import { attrValue, fillTable, fillTimestamp, hideTableBlocks, setDisplay, type FieldScope } from '../fields';

/** `head` or `cont` as given, or read from JSON text written with entities. */
function readPart<T>(value: T | string): T {
  // Entities are decoded first because the JSON quotes arrive escaped: `[&quot;A&quot;]` becomes
  // `["A"]` and then a list of one text. Damaged JSON throws, and the callers catch it. The cast
  // checks nothing, so the result may still have another shape.
  return typeof value === 'string' ? (JSON.parse(decodeEntities(value)) as T) : value;
}

function fillTableEx(ko: Kolibo, scope: FieldScope, pid: string, value: TableEx): void {
  const blocks = scope.blocks(pid);
  try {
    const head = readPart<string[]>(value.head);
    const cont = readPart<string[][]>(value.cont);
    // Both parts are read and the markup is built before any span is touched. A damaged field
    // therefore never leaves a half-written table; its block is just hidden.
    const html = ko.createTableEx(value.cols, head, cont);
    // The table's own markup around cells written as text (createTableEx escapes them).
    for (const span of scope.spans(pid)) span.innerHTML = html;
    setDisplay(blocks, '');
  } catch (err) {
    logFault('table_ex', err);
    setDisplay(blocks, 'none');
  }
}

function fillAccordion(ko: Kolibo, scope: FieldScope, pid: string, value: TableEx): void {
  const blocks = scope.blocks(pid);
  try {
    // These two checks only log. A part that is already a list passes through `readPart` unchanged
    // and can still be shown.
    if (typeof value.head !== 'string' || value.head === '')
      debugLog('[accordion_menu] head of ' + pid + ' is not a text');
    if (typeof value.cont !== 'string') debugLog('[accordion_menu] cont of ' + pid + ' is not a text');
    const head = readPart<string[]>(value.head);
    const cont = readPart<string[][]>(value.cont);
    // Valid JSON need not be a list. Throwing here sends that case down the same path as damaged
    // JSON: logged, and the block hidden.
    if (!Array.isArray(cont)) throw new Error('accordion rows are not a list');
    const wrapper = scope.root.querySelector<HTMLElement>('span[pid=' + attrValue(pid) + '][ko-item]');
    // The wrapper names its template: `ko-item="faq"` leads to the element with id `faq-item`. The
    // wrapper is searched inside the scope, the template in the whole document.
    const template = wrapper ? byId(wrapper.getAttribute('ko-item') + '-item') : null;
    if (!wrapper || !template) throw new Error('no accordion wrapper or template for ' + pid);
    ko.createAccordion(value.cols, head, cont, wrapper, template);
  } catch (err) {
    logFault('accordion_menu', err);
    setDisplay(blocks, 'none');
  }
}

/**
 * Runs `fn` for each field of one kind. The catch sits inside the loop, so a field that throws is
 * logged and the next ones still run. A missing map means no rounds at all.
 */
function each<T>(map: Record<string, T> | undefined, fn: (pid: string, value: T) => void, name: string): void {
  for (const [pid, value] of Object.entries(map ?? {})) {
    try {
      fn(pid, value);
    } catch (err) {
      logFault(name, err);
    }
  }
}

export function fillPageWidgets(ko: Kolibo, record: PageRecord, scope: FieldScope, lang: string): void {
  const root = scope.root;
  // Finds elements of whatever tag with this pid; address controls use it where phone, mail and
  // contact go through the scope's anchors.
  const any = (pid: string) => Array.from(root.querySelectorAll<HTMLElement>('[pid=' + attrValue(pid) + ']'));

  if (record.table && typeof record.table === 'object') {
    each(record.table, (pid, value) => fillTable(ko, scope, pid, value, (el) => (el.style.display = '')), 'table');
  } else hideTableBlocks(scope);

  each(record.table_ex, (pid, value) => fillTableEx(ko, scope, pid, value), 'table_ex');
  each(record.accordion_menu, (pid, value) => fillAccordion(ko, scope, pid, value), 'accordion_menu');
  each(record.timestamp, (pid, value) => fillTimestamp(ko, scope.spans(pid), value, lang), 'timestamp');
  // The optional call makes this and the next three kinds do nothing when the app object lacks the
  // function.
  each(record.phone, (pid, value) => ko.setTel?.(scope.anchors(pid), value), 'phone');
  each(record.email, (pid, value) => ko.setMail?.(scope.anchors(pid), value), 'email');
  each(record.contact, (pid, value) => ko.setContact?.(scope.anchors(pid), value), 'contact');
  each(record.address, (pid, value) => ko.setAddress?.(any(pid), value), 'address');
  each(
    record.hidden,
    (pid, value) => {
      for (const input of Array.from(
        root.querySelectorAll<HTMLInputElement>('input[type="hidden"][pid=' + attrValue(pid) + ']'),
      )) {
        // Null is written as an empty text, so a value from an earlier record does not linger,
        // while 0 is kept as "0". Inputs whose pid the record does not mention are left as they
        // were.
        input.value = value === null || value === undefined ? '' : String(value);
      }
    },
    'hidden',
  );
}
