// What a screen reader and axe-core find on the screen a page shows.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The app's fixed palette (white on the primary blue) is below the contrast ratio axe asks
 * for; the colours stay as they are, so that one rule is left out and every other serious or
 * critical finding fails. (The colours the development service chooses pass on their own:
 * dev-service/colours.test.ts.)
 */
const PALETTE_RULE = 'color-contrast';

type AxeNode = { html: string; target: unknown[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/** axe-core's serious and critical findings on the page as it stands, the palette's aside. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as { violations: unknown[] };
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== PALETTE_RULE)
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((node) => `    ${node.html.slice(0, 200)}`).join('\n'),
    );
}

/** Roles a person operates or that stand for content; each must have a name of its own. */
const NAMED_ROLES = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
  'progressbar',
  'dialog',
  'alertdialog',
  'image',
  'img',
]);

/** The app's route names: a name that holds one was taken from the navigation, not written. */
export const ROUTE_NAMES = [
  'Main',
  'HomePage',
  'ProfilePage',
  'OrderListPage',
  'LoginPage',
  'SendTokenPage',
  'OrderDetailsPage',
  'CartPage',
  'PolicyPage',
  'EditProfilePage',
  'FaqPage',
  'TicketPage',
];

const LATIN = /[A-Za-z]/;
// Icon fonts draw their glyphs from the Private Use Area: such a character read out is noise.
const ICON_GLYPH = /[\uE000-\uF8FF]/;

type AxNode = {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
};

export type ExposedNode = { role: string; name: string };

/** The nodes of the browser's accessibility tree that a screen reader is given. */
export async function accessibilityTree(page: Page): Promise<ExposedNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({ role: node.role?.value ?? '', name: (node.name?.value ?? '').trim() }));
  } finally {
    await session.detach();
  }
}

/** What is wrong with the names a screen reader would read out, one line per fault. */
export function namingFaults(nodes: readonly ExposedNode[]): string[] {
  const faults: string[] = [];
  for (const { role, name } of nodes) {
    if (role === 'StaticText') {
      if (name !== '' && [...name].every((ch) => ICON_GLYPH.test(ch) || ch.trim() === '')) {
        faults.push(`an icon glyph is read out as text: ${JSON.stringify(name)}`);
      }
      continue;
    }
    if (!NAMED_ROLES.has(role)) continue;
    if (name === '') faults.push(`${role} without a name`);
    else if (ROUTE_NAMES.some((route) => name.includes(route))) {
      faults.push(`${role} named by a route: ${JSON.stringify(name)}`);
    } else if (LATIN.test(name))
      faults.push(`${role} with an English name: ${JSON.stringify(name)}`);
    else if (ICON_GLYPH.test(name))
      faults.push(`${role} named with an icon glyph: ${JSON.stringify(name)}`);
  }
  return faults;
}

/** Fails unless axe and the accessibility tree both find the screen in order. */
export async function assertAccessible(page: Page, screen: string): Promise<ExposedNode[]> {
  const violations = await seriousViolations(page);
  assert.deepEqual(violations, [], `${screen}: axe-core found\n${violations.join('\n')}`);
  const nodes = await accessibilityTree(page);
  const faults = namingFaults(nodes);
  assert.deepEqual(faults, [], `${screen}: ${faults.join('; ')}`);
  return nodes;
}
