// Runs while the page's deferred scripts are still being read from disk: the first use of
// Intl on a page starts the browser's locale and time-zone library, which costs about 30 ms
// on a desktop and several times that on a phone, whichever format comes first. Started
// here, that time overlaps the loading instead of delaying the chart; the screen's zone
// lookup and the chart's formats then find the library ready. It asks for "en", the locale
// of the zone lookup's wall clock and of the engine's own date format, whose data it loads too.
try {
  new Intl.DateTimeFormat("en", { timeZone: "UTC", hour: "numeric" }).format(0);
} catch {
  // Without Intl the screen reports what it can't do when it needs it.
}
