// Serving the built page from its folder, and nothing outside it: the path is checked
// segment by segment after decoding, then the real path (symbolic links followed) must
// still lie inside the folder.
import { readFile, realpath, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";
import { send } from "./http-replies.ts";

/**
 * Turns a request path into one reply: a file's bytes under a type picked by extension, or a short
 * plain-text refusal. serveStatic has checkPath judge the path as text, resolves it on disk, asks
 * isInside about the result and only then reads; the first stage to refuse ends the request.
 * Nothing is kept between requests.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

type PathCheck = { ok: true; segments: string[] } | { ok: false; status: number; reason: string };

/** The path's segments, decoded, or why the path is refused. */
export function checkPath(rawPath: string): PathCheck {
  // A query string must already be gone: "/app.js?v=1" would look for a file named "app.js?v=1".
  if (!rawPath.startsWith("/")) return { ok: false, status: 400, reason: "bad path" };
  const segments: string[] = [];
  for (const raw of rawPath.slice(1).split("/")) {
    let segment: string;
    try {
      // Decoded before the checks below, so "%2e%2e" is refused just like "..". A malformed escape
      // such as "%zz" throws and becomes a 400.
      segment = decodeURIComponent(raw);
    } catch {
      return { ok: false, status: 400, reason: "bad path encoding" };
    }
    // An encoded separator or NUL would change what the segment means to the file system.
    if (/[/\\\0]/.test(segment)) return { ok: false, status: 400, reason: "bad path" };
    if (segment === "." || segment === "..") return { ok: false, status: 400, reason: "bad path" };
    if (segment.startsWith(".")) return { ok: false, status: 404, reason: "not found" };
    segments.push(segment);
  }
  const last = segments[segments.length - 1];
  // One empty last segment is a trailing slash: "/" becomes ["index.html"] and "/docs/" becomes
  // ["docs", "index.html"]. Any other empty segment, as in "/a//b", is a 404.
  if (last === undefined || last === "") {
    segments.pop();
    if (segments.some((segment) => segment === "")) return { ok: false, status: 404, reason: "not found" };
    segments.push("index.html");
  }
  if (segments.some((segment) => segment === "")) return { ok: false, status: 404, reason: "not found" };
  return { ok: true, segments };
}

function isInside(root: string, path: string): boolean {
  // The separator keeps a sibling out: "/srv/dist-old" starts with "/srv/dist" but not with
  // "/srv/dist/". A root already ending in one, such as "/", must not get a second.
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

export async function serveStatic(
  distDir: string,
  rawPath: string,
  response: ServerResponse,
  headOnly: boolean,
): Promise<void> {
  const refuse = (status: number, reason: string) =>
    send(response, status, "text/plain; charset=utf-8", reason, headOnly);
  const checked = checkPath(rawPath);
  if (!checked.ok) return refuse(checked.status, checked.reason);
  let root: string;
  let file: string;
  try {
    root = await realpath(distDir);
    // Joined to the resolved root, so isInside compares two real paths. A missing file rejects
    // here and ends as a 404.
    file = await realpath(join(root, ...checked.segments));
  } catch {
    return refuse(404, "not found");
  }
  if (!isInside(root, file)) return refuse(404, "not found");
  try {
    if (!(await stat(file)).isFile()) return refuse(404, "not found");
    const body = await readFile(file);
    send(response, 200, contentTypeOf(file), body, headOnly, { "Cache-Control": "no-cache" });
  } catch {
    refuse(404, "not found");
  }
}
