// The page's Content-Security-Policy. Connections go to the page's own origin and, when the
// data server's address is absolute, to that server's origin too.

export const POLICY_PLACEHOLDER = "__CONTENT_SECURITY_POLICY__";

export function contentSecurityPolicy(dataServerBaseUrl: string): string {
  const connect = ["'self'"];
  const server = absoluteOrigin(dataServerBaseUrl);
  if (server) connect.push(server);
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src ${connect.join(" ")}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

function absoluteOrigin(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined; // relative: the page's own origin
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`the data server address must be http or https, not "${address}"`);
  }
  return url.origin;
}

/** The page with its policy written in; fails when the page has no place for it. */
export function withContentSecurityPolicy(html: string, policy: string): string {
  if (!html.includes(POLICY_PLACEHOLDER))
    throw new Error("index.html has no Content-Security-Policy to fill in");
  return html.replace(POLICY_PLACEHOLDER, policy);
}
