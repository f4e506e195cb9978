// The chart's theme: the launch parameter's, else the system's light or dark, followed until
// the host names a theme; and the host command that switches it in place.
import { describeValue } from "../../shared/failure-text.ts";
import { pageScope } from "../host/page-scope.ts";

const DARK_SCHEME = "(prefers-color-scheme: dark)";

/** Whether the chart follows the system's dark mode: no theme parameter, no changeTheme yet. */
let followingSystem = false;

function darkScheme(): MediaQueryList | undefined {
  const matchMedia = (globalThis as { matchMedia?: (query: string) => MediaQueryList }).matchMedia;
  return typeof matchMedia === "function" ? matchMedia.call(globalThis, DARK_SCHEME) : undefined;
}

function schemeTheme(scheme: MediaQueryList): string {
  return scheme.matches ? "dark" : "light";
}

/** The theme the chart is built with: the launch parameter as read, else the system's. */
export function startTheme(parameter: string): string {
  const scheme = parameter === "" ? darkScheme() : undefined;
  followingSystem = scheme !== undefined;
  return scheme === undefined ? parameter : schemeTheme(scheme);
}

/** While the chart follows the system, each change of its dark mode switches the chart's theme. */
export function followSystemTheme(): void {
  const scheme = darkScheme();
  if (!followingSystem || scheme === undefined) return;
  scheme.addEventListener("change", () => {
    if (followingSystem) pageScope().krWidget?.changeTheme(schemeTheme(scheme));
  });
}

/** Host command: "dark" in any case is dark, anything else light; from now on the host's choice holds. */
export function changeTheme(theme: unknown): void {
  if (typeof theme !== "string") {
    console.error(`changeTheme needs the theme as text, got ${describeValue(theme)}`);
    return;
  }
  followingSystem = false;
  pageScope().krWidget?.changeTheme(theme);
}
