// Launch parameters from the query part of the screen's address.
import { loggable } from "../../shared/failure-text.ts";

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function currentQuery(): string {
  return typeof location === "undefined" ? "" : location.search;
}

/**
 * The first value of the parameter, "+" read as a space and percent escapes decoded as UTF-8;
 * empty when absent. A value whose escapes don't decode is logged and read as empty, so the
 * parameter's default applies and start-up goes on.
 */
export function getParameterByName(name: string, query: string = currentQuery()): string {
  const match = new RegExp(`[?&]${escapeRegExp(name)}=([^&#]*)`).exec(query);
  if (!match) return "";
  const raw = (match[1] ?? "").replace(/\+/g, " ");
  try {
    return decodeURIComponent(raw);
  } catch (error) {
    console.error(`Error reading launch parameter "${name}":`, loggable(error));
    return "";
  }
}
