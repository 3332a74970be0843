/**
 * The article editor beside the framed app: the texts of the page the user opened and of the list
 * items that open it, a picture upload, and for a list a form that adds a news item. Saving writes
 * through the editing API, then has the app load the article again.
 */
import type { EditableArticle, EditableItem } from '../../contract/preview-edit';
import { MAX_TITLE_LENGTH, TITLE_PID } from '../../contract/preview-edit';
import { editApi, EditFailure } from './edit-api';
import type { FieldInfo, FrameAccess } from './frame-access';

interface FieldInput {
  scope: 'page' | { list: number; key: number };
  pid: string;
  input: HTMLInputElement | HTMLTextAreaElement;
  original: string;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  const element: HTMLElementTagNameMap[K] = document.createElement(tag);
  return Object.assign(element, props);
}

/** The texts the record holds, in the template's order of fields, then any the template does not name. */
function pidsOf(labels: Record<string, string>, fields: Map<string, FieldInfo>): string[] {
  const pids = [...fields.keys()].filter((pid) => Object.hasOwn(labels, pid));
  for (const pid of Object.keys(labels)) if (!pids.includes(pid)) pids.push(pid);
  return pids;
}

export class ArticleEditor {
  private article: EditableArticle | null = null;
  private inputs: FieldInput[] = [];
  /** Only the reply to the last opening is shown; an earlier one that answers later is dropped. */
  private opening = 0;

  /** The form; the status line beside it outlives its re-renderings (a save's reply stays shown). */
  private readonly body: HTMLElement;
  private readonly status: HTMLElement;

  constructor(
    root: HTMLElement,
    private readonly frame: FrameAccess,
    private readonly lang: () => string,
  ) {
    this.body = el('div', { className: 'editor-body' });
    this.status = el('p', { id: 'edit-status', className: 'status' });
    this.body.appendChild(
      el('p', { className: 'muted', textContent: 'Open a page or an item in the app to edit it.' }),
    );
    root.replaceChildren(this.body, this.status);
  }

  get current(): EditableArticle | null {
    return this.article;
  }

  async open(aid: string): Promise<void> {
    const turn = ++this.opening;
    if (String(this.article?.aid ?? '') !== aid) this.setStatus('');
    this.body.replaceChildren(el('p', { className: 'muted', textContent: `Loading article ${aid} …` }));
    try {
      const article = await editApi.article(aid, this.lang());
      if (turn === this.opening) this.render(article);
    } catch (err) {
      if (turn !== this.opening) return;
      this.article = null;
      this.body.replaceChildren();
      this.setStatus(message(err), true);
    }
  }

  private setStatus(text: string, error = false): void {
    this.status.textContent = text;
    this.status.className = error ? 'status error' : 'status';
    this.status.setAttribute('role', error ? 'alert' : 'status');
  }

  private fieldSet(
    legend: string,
    scope: FieldInput['scope'],
    labels: Record<string, string>,
    fields: Map<string, FieldInfo>,
  ): HTMLFieldSetElement {
    const set = el('fieldset');
    set.appendChild(el('legend', { textContent: legend }));
    const prefix = scope === 'page' ? 'field-page' : `field-item-${scope.list}-${scope.key}`;
    for (const pid of pidsOf(labels, fields)) {
      const info = fields.get(pid);
      const html = info?.html ?? (labels[pid] ?? '').includes('<');
      const input: HTMLInputElement | HTMLTextAreaElement = html
        ? el('textarea', { rows: 4 })
        : el('input', { type: 'text' });
      input.id = `${prefix}-${pid}`;
      input.value = labels[pid] ?? '';
      if (pid === TITLE_PID) input.setAttribute('data-max', String(MAX_TITLE_LENGTH));
      const label = el('label', { htmlFor: input.id, textContent: info?.name ?? `field ${pid}` });
      set.append(label, input);
      this.inputs.push({ scope, pid, input, original: input.value });
    }
    return set;
  }

  private render(article: EditableArticle): void {
    this.article = article;
    this.inputs = [];
    const form = el('form', { id: 'edit-form' });
    form.appendChild(
      el('h3', { textContent: `${article.kind === 'page' ? 'Page' : 'List'} ${article.aid}: ${article.title}` }),
    );
    if (article.kind === 'page')
      form.appendChild(
        this.fieldSet('Detail page', 'page', article.labels, this.frame.fields(String(article.aid), 'page')),
      );
    for (const item of article.items) form.appendChild(this.itemSet(item, article));
    if (article.kind === 'page') {
      const picture = el('input', { type: 'file', id: 'edit-picture', accept: 'image/*' });
      form.append(el('label', { htmlFor: picture.id, textContent: 'New picture' }), picture);
    }
    form.appendChild(el('button', { type: 'submit', id: 'edit-save', textContent: 'Save' }));
    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      void this.save();
    });
    this.body.replaceChildren(form);
    if (article.kind === 'list') this.body.appendChild(this.newItemForm(article.aid));
  }

  private itemSet(item: EditableItem, article: EditableArticle): HTMLFieldSetElement {
    const legend = article.kind === 'page' ? `In list ${item.list}` : `Item ${item.id || item.key}`;
    return this.fieldSet(
      legend,
      { list: item.list, key: item.key },
      item.labels,
      this.frame.fields(String(item.list), 'list'),
    );
  }

  private newItemForm(list: number): HTMLFormElement {
    const form = el('form', { id: 'new-item-form' });
    form.appendChild(el('h3', { textContent: 'Add a news item' }));
    const title = el('input', { type: 'text', id: 'new-item-title', required: true });
    const summary = el('input', { type: 'text', id: 'new-item-summary' });
    const text = el('textarea', { id: 'new-item-text', rows: 4 });
    form.append(
      el('label', { htmlFor: title.id, textContent: 'Title' }),
      title,
      el('label', { htmlFor: summary.id, textContent: 'Summary' }),
      summary,
      el('label', { htmlFor: text.id, textContent: 'Text' }),
      text,
      el('button', { type: 'submit', id: 'new-item-add', textContent: 'Add to the list' }),
    );
    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      void (async () => {
        try {
          const added = await editApi.addItem(list, {
            lang: this.lang(),
            title: title.value,
            summary: summary.value,
            text: text.value,
          });
          title.value = summary.value = text.value = '';
          this.frame.app?.sim_changeAndRefresh(list);
          await this.open(String(list));
          this.setStatus(`Added article ${added.aid} (list stamp ${added.stamp}).`);
        } catch (err) {
          this.setStatus(message(err), true);
        }
      })();
    });
    return form;
  }

  private async save(): Promise<void> {
    const article = this.article;
    if (!article) return;
    const changed = this.inputs.filter((f) => f.input.value !== f.original);
    const file = this.body.querySelector<HTMLInputElement>('#edit-picture')?.files?.[0];
    if (changed.length === 0 && !file) {
      this.setStatus('Nothing to save.');
      return;
    }
    try {
      let stamp = article.stamp;
      if (changed.length > 0) {
        const labels: Record<string, string> = {};
        const items = new Map<string, { list: number; key: number; labels: Record<string, string> }>();
        for (const f of changed) {
          if (f.scope === 'page') labels[f.pid] = f.input.value;
          else {
            const id = `${f.scope.list}/${f.scope.key}`;
            if (!items.has(id)) items.set(id, { list: f.scope.list, key: f.scope.key, labels: {} });
            items.get(id)!.labels[f.pid] = f.input.value;
          }
        }
        const reply = await editApi.save(article.aid, {
          lang: this.lang(),
          ...(Object.keys(labels).length > 0 ? { labels } : {}),
          ...(items.size > 0 ? { items: [...items.values()] } : {}),
        });
        stamp = reply.stamp;
      }
      if (file) stamp = (await editApi.picture(article.aid, file)).stamp;
      this.frame.app?.sim_changeAndRefresh(article.aid);
      await this.open(String(article.aid));
      this.setStatus(`Saved: version ${stamp}.`);
    } catch (err) {
      this.setStatus(message(err), true);
    }
  }
}

function message(err: unknown): string {
  if (err instanceof EditFailure) return err.message;
  return err instanceof Error ? err.message : String(err);
}
