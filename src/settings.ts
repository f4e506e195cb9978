// The screen's fixed settings. Nothing here comes from the page's address.
export const settings = {
  /** The demonstration data server, relative to the page. */
  dataServerBaseUrl: "datafeed",
  /** The chart component's own files, relative to the page. */
  libraryPath: "component/",
} as const;
