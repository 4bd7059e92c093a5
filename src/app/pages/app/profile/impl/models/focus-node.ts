/**
 * The keyboard focus of one input, over the DOM's focus and blur.
 *
 *   const node = new FocusNode();
 *   <input ref={node.attach} />        // or node.attach(element) / node.attach(null)
 *   node.addListener(() => console.log(node.hasFocus));
 *
 * Listeners are called at once, inside the DOM event. Focus moving from one
 * node to another is one step: the blur's related target is another node, so
 * the blur is held back and applied together with that node's focus, the
 * blurred node's listeners first. No microtask runs between the two, so a
 * model that reacts later sees the focus already moved and never a moment
 * with no input focused.
 */
export type FocusListener = () => void;

const nodeOfElement = new WeakMap<Element, FocusNode>();

/** The attribute that marks an element as an input of the page, for the next-field action. */
const focusNodeAttribute = 'data-focus-node';

export class FocusNode {
  private readonly listeners = new Set<FocusListener>();
  private element: HTMLElement | null = null;
  private focused = false;
  private heldBlur: { timer: ReturnType<typeof setTimeout> } | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  get attachedElement(): HTMLElement | null {
    return this.element;
  }

  addListener(listener: FocusListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: FocusListener): void {
    this.listeners.delete(listener);
  }

  /** Binds the node to an element (a ref callback); null unbinds it. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    if (this.element) {
      this.element.removeEventListener('focus', this.onFocus);
      this.element.removeEventListener('blur', this.onBlur);
      this.element.removeAttribute(focusNodeAttribute);
      nodeOfElement.delete(this.element);
    }
    this.element = element;
    if (!element) return;
    element.addEventListener('focus', this.onFocus);
    element.addEventListener('blur', this.onBlur);
    element.setAttribute(focusNodeAttribute, '');
    nodeOfElement.set(element, this);
    if (element === element.ownerDocument.activeElement) this.set(true);
  };

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.element && this.element === this.element.ownerDocument.activeElement) this.element.blur();
  }

  /** Unbinds the node and drops its listeners. */
  dispose(): void {
    this.attach(null);
    this.listeners.clear();
    if (this.heldBlur) clearTimeout(this.heldBlur.timer);
    this.heldBlur = null;
  }

  /** Applies a focus change and tells the listeners when it is one. */
  set(hasFocus: boolean): void {
    if (this.focused === hasFocus) return;
    this.focused = hasFocus;
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }

  private readonly onFocus = (): void => {
    for (const node of heldBlurs) node.releaseBlur();
    heldBlurs.clear();
    this.set(true);
  };

  private readonly onBlur = (event: FocusEvent): void => {
    const to = event.relatedTarget;
    const next = to instanceof Element ? nodeOfElement.get(to) : undefined;
    if (!next || next === this) {
      this.set(false);
      return;
    }
    // the focus event of `next` follows in this same task; should it not come, apply the blur alone
    heldBlurs.add(this);
    this.heldBlur = {
      timer: setTimeout(() => {
        heldBlurs.delete(this);
        this.releaseBlur();
      }, 0),
    };
  };

  private releaseBlur(): void {
    if (!this.heldBlur) return;
    clearTimeout(this.heldBlur.timer);
    this.heldBlur = null;
    if (this.element?.ownerDocument.activeElement !== this.element) this.set(false);
  }
}

const heldBlurs = new Set<FocusNode>();

/**
 * Moves the focus to the input after `from` in the page's order (the inputs
 * bound to focus nodes); without one, `from` just loses the focus.
 */
export function focusNext(from: FocusNode): void {
  const element = from.attachedElement;
  if (!element) return;
  const all = [...element.ownerDocument.querySelectorAll<HTMLElement>(`[${focusNodeAttribute}]`)].filter(
    (e) => !e.closest('[inert]'),
  );
  const next = all[all.indexOf(element) + 1];
  if (next) next.focus();
  else element.blur();
}
