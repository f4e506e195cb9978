// The built page with the simulated host on a fixed market, for the screen-reader, keyboard
// and large-text tests, and a reader of its accessibility tree.
import type { Browser, Page } from "playwright-core";
import type { SimulatedHostConfig } from "../../devhost/index.ts";
import { openPhonePage, PHONE, pageFileUrl } from "../support/browser.ts";
import { hostInitScript, hostRestored } from "../support/host-page.ts";

/** A fixed market: the same bars at any time of day. */
export const NOW_MS = Date.UTC(2026, 0, 7, 15, 30);

export interface AccessPageOptions {
  config?: SimulatedHostConfig;
  query?: string;
  width?: number;
  height?: number;
  /** Script run in the page before its own, as the WebView's settings would act. */
  beforeLoad?: string;
}

export async function openAccessPage(browser: Browser, options: AccessPageOptions = {}) {
  const opened = await openPhonePage(browser);
  const { page } = opened;
  await page.setViewportSize({ width: options.width ?? PHONE.width, height: options.height ?? PHONE.height });
  await page.addInitScript(hostInitScript({ symbol: "EURUSD", nowMs: NOW_MS, ...options.config }));
  if (options.beforeLoad !== undefined) await page.addInitScript({ content: options.beforeLoad });
  await page.goto(pageFileUrl(options.query ?? ""));
  await hostRestored(page);
  await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
  return { ...opened, close: () => opened.context.close() };
}

export interface AxNode {
  role: string;
  name: string;
  value?: string | number;
  /** A slider's value as words, which a screen reader says in place of its number. */
  valuetext?: string;
  description?: string;
  checked?: boolean | "mixed";
  pressed?: boolean | "mixed";
  focused?: boolean;
  children?: AxNode[];
}

interface CdpAxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  value?: { value?: unknown };
  description?: { value?: unknown };
  properties?: Array<{ name: string; value: { value?: unknown } }>;
  childIds?: string[];
}

/** Roles that only hold text or layout, which a screen reader passes through. */
const PASS_THROUGH = new Set(["generic", "none", "InlineTextBox", "LineBreak", "paragraph"]);

/**
 * The page's accessibility tree as Chromium hands it to a screen reader (through the
 * DevTools protocol), with ignored nodes and text-only wrappers folded into their parents.
 */
export async function axTree(page: Page): Promise<AxNode> {
  const client = await page.context().newCDPSession(page);
  const { nodes } = (await client.send("Accessibility.getFullAXTree")) as { nodes: CdpAxNode[] };
  await client.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const property = (node: CdpAxNode, name: string) =>
    node.properties?.find((candidate) => candidate.name === name)?.value.value;
  const build = (node: CdpAxNode): AxNode[] => {
    const children = (node.childIds ?? []).flatMap((id) => {
      const child = byId.get(id);
      return child === undefined ? [] : build(child);
    });
    const role = String(node.role?.value ?? "");
    const name = String(node.name?.value ?? "");
    if (node.ignored || PASS_THROUGH.has(role)) return children;
    if (role === "StaticText") return [{ role: "text", name }];
    const own: AxNode = { role, name };
    const value = node.value?.value;
    if (typeof value === "string" || typeof value === "number") own.value = value;
    const valuetext = property(node, "valuetext");
    if (typeof valuetext === "string") own.valuetext = valuetext;
    if (typeof node.description?.value === "string") own.description = node.description.value;
    const checked = property(node, "checked");
    if (checked !== undefined)
      own.checked = checked === "true" || checked === true ? true : checked === "mixed" ? "mixed" : false;
    const pressed = property(node, "pressed");
    if (pressed !== undefined)
      own.pressed = pressed === "true" || pressed === true ? true : pressed === "mixed" ? "mixed" : false;
    if (property(node, "focused") === true) own.focused = true;
    // Text inside a named control is its name already.
    const told = children.filter((child) => child.role !== "text" || !name.includes(child.name));
    if (told.length > 0) own.children = told;
    return [own];
  };
  const root = nodes[0];
  const tree = root === undefined ? [] : build(root);
  if (tree[0] === undefined) throw new Error("no accessibility tree");
  return tree[0];
}

export function axNodes(tree: AxNode): AxNode[] {
  return [tree, ...(tree.children ?? []).flatMap(axNodes)];
}

/** The tree as indented lines: role, "name", value and states, as a screen reader reads them. */
export function axText(tree: AxNode, depth = 0): string {
  const states = [
    tree.valuetext !== undefined
      ? `= ${tree.valuetext}`
      : tree.value === undefined || tree.value === ""
        ? ""
        : `= ${String(tree.value)}`,
    tree.description ? `(${tree.description})` : "",
    tree.checked === undefined ? "" : tree.checked === true ? "checked" : "not checked",
    tree.pressed === undefined ? "" : tree.pressed === true ? "pressed" : "not pressed",
    tree.focused ? "focused" : "",
  ].filter((part) => part !== "");
  const line = `${"  ".repeat(depth)}${tree.role} "${tree.name}" ${states.join(" ")}`.trimEnd();
  return [line, ...(tree.children ?? []).map((child) => axText(child, depth + 1))].join("\n");
}

/** The element that has focus, by its name or its text. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute("aria-label") ?? active?.textContent?.trim() ?? "";
  });

type SavedSource = { type: string; state?: Record<string, unknown> };

/** The chart's sources as the layout would be saved now, pane by pane. */
export async function savedSources(page: Page): Promise<SavedSource[][]> {
  return page.evaluate(
    () =>
      new Promise<SavedSource[][]>((resolve) =>
        window.krWidget?.save((document) => {
          const saved = document as unknown as {
            charts: Array<{ panes: Array<{ sources: SavedSource[] }> }>;
          };
          resolve(saved.charts[0]?.panes.map((pane) => pane.sources) ?? []);
        }),
      ),
  );
}

/** The root font size at `percent`, set before the page's scripts read it. */
export function rootFontSize(percent: number): string {
  return `(() => {
    const apply = () => document.documentElement && (document.documentElement.style.fontSize = "${percent}%");
    if (!apply()) new MutationObserver((_, observer) => apply() && observer.disconnect()).observe(document, { childList: true });
  })();`;
}
