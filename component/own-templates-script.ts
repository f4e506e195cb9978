// The script of our own studies' and drawing tools' engine templates: the page runs it with
// the component, and the component asks for it itself when a stored layout draws one of ours
// before the page's copy has run, or with the controls. Whatever it shares with the
// component's script it takes from that script at build time.
import { registerOwnTemplates } from "./workspace/own-templates.ts";
import { OWN_TEMPLATES_GLOBAL } from "./workspace/own-templates-api.ts";

const page = globalThis as unknown as Record<string, unknown>;
// A second copy that runs (the page's and the component's both arrived) leaves the first in
// place: the engine learns our templates once.
if (page[OWN_TEMPLATES_GLOBAL] === undefined) page[OWN_TEMPLATES_GLOBAL] = { registerOwnTemplates };
