// Writing answers, with the headers every answer carries.
import type { ServerResponse } from "node:http";

export const SECURITY_HEADERS: Record<string, string> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Cross-Origin-Resource-Policy": "same-origin",
  "X-Frame-Options": "SAMEORIGIN",
};

// Data answers are never rendered: nothing in them may run or load anything.
const DATA_HEADERS: Record<string, string> = {
  "Content-Security-Policy": "default-src 'none'; frame-ancestors 'none'",
  "Cache-Control": "no-store",
};

export function send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headOnly: boolean,
  extraHeaders: Record<string, string> = {},
): void {
  const payload = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  response.writeHead(status, {
    ...SECURITY_HEADERS,
    ...extraHeaders,
    "Content-Type": contentType,
    "Content-Length": String(payload.length),
  });
  response.end(headOnly ? undefined : payload);
}

export function sendJson(response: ServerResponse, status: number, value: unknown, headOnly: boolean): void {
  send(response, status, "application/json; charset=utf-8", JSON.stringify(value), headOnly, DATA_HEADERS);
}

export function sendText(response: ServerResponse, status: number, text: string, headOnly: boolean): void {
  send(response, status, "text/plain; charset=utf-8", text, headOnly, DATA_HEADERS);
}

/** Errors of the data protocol and of the server alike: `{ "s": "error", "errmsg": … }`. */
export function sendError(
  response: ServerResponse,
  status: number,
  message: string,
  headOnly: boolean,
): void {
  sendJson(response, status, { s: "error", errmsg: message }, headOnly);
}
