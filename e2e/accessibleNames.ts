import type { Page } from 'playwright-core';

/** The roles a person presses or toggles: each must be named for a screen reader. */
const PRESSABLE_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
]);

/** The roles a person types into or picks a value in: each must be named too. */
const FIELD_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);

/**
 * Names that are no names: an icon's id ("md-share", "ios-close"), an
 * automation mark ("SEARCH_BAR_CLEAR", "Tooltip__Close") or a component's
 * own name ("HeartToggle").
 */
const NOT_A_NAME = /^(md|ios)-|^[A-Z0-9]+(_[A-Z0-9]+)+$|__|^[A-Z][a-z]+Toggle$/;

interface AxNode {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
}

/**
 * What a screen reader would be told of the page's pressable controls and
 * fields that have no name, or an icon id or automation mark for one, of
 * images named by an icon id and of drawings (a chart's canvas) with no
 * name: one line per control, its role, name and markup.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const found: string[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = node.role?.value ?? '';
      const name = (node.name?.value ?? '').trim();
      const control = PRESSABLE_ROLES.has(role) || FIELD_ROLES.has(role);
      const badName = NOT_A_NAME.test(name);
      const unnamedImage = role === 'image' && name === '';
      if (!(control && (name === '' || badName)) && !(role === 'image' && badName) && !unnamedImage)
        continue;
      const { object } = (await cdp.send('DOM.resolveNode', {
        backendNodeId: node.backendDOMNodeId,
      })) as { object: { objectId?: string } };
      const markup = object.objectId
        ? ((await cdp.send('Runtime.callFunctionOn', {
            objectId: object.objectId,
            // A spinner's drawing stands inside its named progress bar: no markup, no finding.
            functionDeclaration:
              'function () { return this.closest("[role=progressbar]") ? "" : this.outerHTML.slice(0, 160); }',
            returnByValue: true,
          })) as { result: { value: string } })
        : { result: { value: '' } };
      // An image without a name is a decoration unless it is a drawing.
      if (unnamedImage && !markup.result.value.startsWith('<svg')) continue;
      found.push(`${role} "${name}": ${markup.result.value}`);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}
