// The script of the workspace's deferred controls: publishes them for the component, which
// loads it beside itself. Whatever it shares with the component's script (the engine, the
// workspace's state) it takes from that script at build time, not a copy of its own.

import { WORKSPACE_CONTROLS } from "./workspace/ui/controls.ts";
import { CONTROLS_GLOBAL } from "./workspace/ui/controls-api.ts";

(globalThis as unknown as Record<string, unknown>)[CONTROLS_GLOBAL] = WORKSPACE_CONTROLS;
