/**
 * Input-focus handle for one text field. The field binds its element with `attach`; a focus
 * requested before the element exists is applied when it is attached.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focusPending = false;

  /** Binds the element that receives focus, or unbinds it with null (a ref callback fits). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element !== null && this.focusPending) {
      this.focusPending = false;
      element.focus();
    }
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    if (this.element === null) this.focusPending = true;
    else this.element.focus();
  }

  unfocus(): void {
    this.focusPending = false;
    if (this.hasFocus) this.element?.blur();
  }
}
