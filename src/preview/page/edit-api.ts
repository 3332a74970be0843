/** The preview page's client of the editing API; every refusal comes back as its readable message. */
import type { ArticleEdit, EditableArticle, EditError, EditReply, NewListItem } from '../../contract/preview-edit';

export const API = '/preview/api';

export class EditFailure extends Error {}

async function call<T>(path: string, init: RequestInit = {}): Promise<T> {
  let res: Response;
  try {
    res = await fetch(API + path, { credentials: 'same-origin', ...init });
  } catch {
    throw new EditFailure('The content server did not answer.');
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    body = null;
  }
  if (!res.ok) {
    const err = body as Partial<EditError> | null;
    throw new EditFailure(typeof err?.error === 'string' ? err.error : `The server refused (${res.status}).`);
  }
  return body as T;
}

const json = (method: string, body: unknown): RequestInit => ({
  method,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

export const editApi = {
  article: (aid: string, lang: string) =>
    call<EditableArticle>(`/articles/${encodeURIComponent(aid)}?lang=${encodeURIComponent(lang)}`),
  save: (aid: number, edit: ArticleEdit) => call<EditReply>(`/articles/${aid}`, json('PUT', edit)),
  picture: (aid: number, file: Blob) =>
    call<EditReply>(`/articles/${aid}/picture`, {
      method: 'POST',
      // The server reads what the file is; its claimed type is not trusted.
      headers: { 'Content-Type': 'application/octet-stream' },
      body: file,
    }),
  addItem: (list: number, item: NewListItem) => call<EditReply>(`/lists/${list}/items`, json('POST', item)),
};
