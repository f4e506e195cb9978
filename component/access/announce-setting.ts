// Whether the chart says the price now and then: a choice of the person at this phone, not
// of the chart's layout, so it is kept in the page's own storage. Where the app's WebView
// gives the page no storage, the choice lasts the page's life.
const KEY = "kr-chart.announce-prices";

export interface AnnounceSetting {
  on(): boolean;
  set(on: boolean): void;
}

/** The choice, read from `storage` when first asked for. */
export function announceSetting(storage: () => Storage | null): AnnounceSetting {
  let on: boolean | undefined;
  const read = (): boolean => {
    try {
      return storage()?.getItem(KEY) === "on";
    } catch (failure) {
      console.error("The choice to announce prices could not be read:", failure);
      return false;
    }
  };
  return {
    on: () => {
      on ??= read();
      return on;
    },
    set(next) {
      on = next;
      try {
        storage()?.setItem(KEY, next ? "on" : "off");
      } catch (failure) {
        console.error("The choice to announce prices could not be kept:", failure);
      }
    },
  };
}

/** The window's storage, or null where the WebView has none (reading it may throw). */
export function pageStorage(view: Window | null): Storage | null {
  try {
    return view?.localStorage ?? null;
  } catch {
    return null;
  }
}
