/**
 * The one application object of the app document.
 *
 * Each module file adds its members to this interface by module augmentation and exports one
 * installer `installX(ko: Kolibo): Kolibo`. Operations are declared with method syntax, so that a
 * module can name an operation of another module before that module exists (the declarations merge
 * as overloads); fields are declared once, by their owner.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Kolibo {}

declare global {
  interface Window {
    kolibo: Kolibo;
  }
}
