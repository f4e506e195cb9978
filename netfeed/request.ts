// One GET against the data server, with a timeout, answering parsed JSON or plain text.
import type { FeedEnvironment } from "./environment.ts";
import { DataServerError, messageOf, shownText } from "./errors.ts";

export type QueryValue = string | number | undefined;

/**
 * The address of an endpoint under the base address. A relative base resolves against the
 * page's address. Parameters are percent-encoded one by one (no "+" for spaces).
 */
export function endpointUrl(
  baseUrl: string,
  pageAddress: string | undefined,
  endpoint: string,
  query: Record<string, QueryValue> = {},
): string {
  let base: URL;
  try {
    base = new URL(baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`, pageAddress);
  } catch {
    throw new DataServerError(`the data server address "${baseUrl}" is not a usable address`);
  }
  const url = new URL(endpoint, base);
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  url.search = pairs.length > 0 ? `?${pairs.join("&")}` : "";
  return url.href;
}

async function fetchBody(url: string, env: FeedEnvironment, accept: string): Promise<string> {
  const controller = new AbortController();
  const timer = env.setTimeout(() => controller.abort(), env.requestTimeoutMs);
  try {
    let response: Response;
    try {
      response = await env.fetch(url, {
        signal: controller.signal,
        headers: { Accept: accept },
        cache: "no-store",
      });
    } catch (failure) {
      if (controller.signal.aborted) {
        throw new DataServerError(`no answer within ${Math.round(env.requestTimeoutMs / 1000)} s`);
      }
      throw new DataServerError(`network failure (${messageOf(failure)})`);
    }
    const body = await response.text();
    if (response.status !== 200) throw new DataServerError(statusMessage(response, body));
    return body;
  } catch (failure) {
    if (failure instanceof DataServerError) throw failure;
    throw new DataServerError(`network failure (${messageOf(failure)})`);
  } finally {
    env.clearTimeout(timer);
  }
}

/** "HTTP 404 Not Found", with the server's own explanation when its body carries one. */
function statusMessage(response: Response, body: string): string {
  const status = `HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ""}`;
  const explanation = serverErrorMessage(body);
  return explanation ? `${explanation} (${status})` : status;
}

function serverErrorMessage(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === "object" && "errmsg" in parsed) return shownText(parsed.errmsg);
  } catch {
    // not JSON: the status alone explains it
  }
  return undefined;
}

export async function getJson(url: string, env: FeedEnvironment): Promise<unknown> {
  const body = await fetchBody(url, env, "application/json");
  try {
    return JSON.parse(body);
  } catch {
    throw new DataServerError("the answer is not JSON");
  }
}

export async function getText(url: string, env: FeedEnvironment): Promise<string> {
  return fetchBody(url, env, "text/plain");
}
