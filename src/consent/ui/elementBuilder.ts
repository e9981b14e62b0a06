/**
 * The consent UI's page elements, described as plain records before they are
 * made (`act`) and then made in the page (`render`). Plain DOM: the library
 * runs inside pages that bring their own frameworks, or none.
 */

export type EventHandler = (event: Event) => void;

/** The settings of an element: `style` and `events` are special, every other member an attribute. */
export interface ElementProps {
  style?: Readonly<Record<string, string>>;
  /** Handler names such as `onclick` or `onfocus`, set as the element's handlers. */
  events?: Readonly<Record<string, EventHandler>>;
  [attribute: string]: unknown;
}

export type ElementChild = string | number | ElementDescription;

export interface ElementDescription {
  type: string;
  props: ElementProps | null | undefined;
  children: ElementChild[];
}

/** A function of its props and children that describes an element. */
export type Component<P> = (props: P, children: ElementChild[]) => ElementDescription;

/** The namespace an SVG element must be made in (a name, never fetched). */
export const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

export function act(
  tag: string,
  props?: ElementProps | null,
  ...children: ElementChild[]
): ElementDescription;
export function act<P>(
  tag: Component<P>,
  props: P,
  ...children: ElementChild[]
): ElementDescription;
export function act(
  tag: ElementDescription,
  props?: ElementProps | null,
  ...children: ElementChild[]
): ElementDescription;
export function act(
  tag: unknown,
  props?: unknown,
  ...children: ElementChild[]
): ElementDescription {
  if (typeof tag === 'string') return { type: tag, props: props as ElementProps, children };
  if (typeof tag === 'function') return (tag as Component<unknown>)(props, children);
  if (isElementDescription(tag)) {
    return { type: tag.type, props: { ...tag.props, ...(props as ElementProps) }, children };
  }
  throw new Error(`Unsupported tag type ${String(tag)}`);
}

/**
 * Makes the described element and its children and places it in `parent`:
 * last with `append`, else first, before any children already there.
 * Elements in or of an "svg" are made in the SVG namespace.
 */
export function render(
  parent: Element,
  description: ElementDescription,
  doc: Document = document,
  append = false,
): Element {
  const { type } = description as { type: unknown };
  if (typeof type !== 'string') throw new Error(`Unrecognized type ${String(type)}`);
  const element =
    type === 'svg' || isInSvg(parent)
      ? doc.createElementNS(SVG_NAMESPACE, type)
      : doc.createElement(type);
  applyProps(element, description.props);
  for (const child of description.children as unknown[]) {
    if (typeof child === 'string') element.appendChild(doc.createTextNode(child));
    else if (typeof child === 'number') element.appendChild(doc.createTextNode(String(child)));
    else if (isElementDescription(child)) render(element, child, doc, true);
    else throw new Error(`Unsupported child type ${String(child)}`);
  }
  if (append) parent.appendChild(element);
  else parent.insertBefore(element, parent.firstChild);
  return element;
}

/** An ordinary list of a list-like collection's items, in their order. */
export function convertToArray<T>(collection: ArrayLike<T>): T[] {
  return Array.from(collection);
}

function applyProps(element: Element, props: ElementProps | null | undefined): void {
  if (!props) return;
  for (const [name, value] of Object.entries(props)) {
    if (name === 'style' && value) {
      const style = (element as HTMLElement | SVGElement).style as unknown as Record<
        string,
        string
      >;
      for (const [property, setting] of Object.entries(value as Record<string, string>)) {
        style[property] = setting;
      }
    } else if (name === 'events' && value) {
      for (const [handler, listener] of Object.entries(value as Record<string, EventHandler>)) {
        (element as unknown as Record<string, unknown>)[handler] = listener;
      }
    } else if (value !== undefined && value !== null) {
      element.setAttribute(name, attributeText(value));
    }
  }
}

/** Texts, numbers and booleans as they read (true is "true"); anything else as JSON. */
function attributeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

function isInSvg(parent: Element): boolean {
  if (parent.namespaceURI === SVG_NAMESPACE) return true;
  for (let at: Element | null = parent; at; at = at.parentElement) {
    if (at.tagName.toLowerCase() === 'svg') return true;
  }
  return false;
}

function isElementDescription(value: unknown): value is ElementDescription {
  return (
    typeof value === 'object' &&
    value !== null &&
    'type' in value &&
    'children' in value &&
    Array.isArray((value as { children: unknown }).children)
  );
}
