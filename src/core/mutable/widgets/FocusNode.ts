/**
 * A handle on one text field's input focus, held by a controller and attached by
 * the field (`ref`). A request made before the field is drawn is kept until it is.
 */
export class FocusNode {
  private el: HTMLElement | null = null;
  private pending = false;

  /** Pass as the field's `inputRef`. */
  readonly ref = (el: HTMLElement | null): void => {
    this.el = el;
    if (el && this.pending) {
      this.pending = false;
      el.focus();
    }
  };

  get hasFocus(): boolean {
    return this.el !== null && typeof document !== 'undefined' && document.activeElement === this.el;
  }

  requestFocus(): void {
    if (this.el) this.el.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.el?.blur();
  }
}

/** Takes the focus away from whatever text field has it. */
export function unfocusAll(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
