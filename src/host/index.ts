export * from "./bridge.ts";
export * from "./json.ts";
export * from "./page-scope.ts";
