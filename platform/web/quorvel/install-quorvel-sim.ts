// Puts the simulated key SDK in place as the global plug-in object (development and test builds
// only) and hangs its steering under `window.__phoneSim.key`.
import "../phone-sim";
import { QuorvelSim, type SimBootConfig, type SimStore } from "./quorvel-sim";
import { demoScenario } from "./sim-scenario";

const BOOT_CONFIG_KEY = "__quorvelSim.config";
const KEYRING_KEY = "__quorvelSim.keyring";

declare global {
  interface Window {
    /** Set by a browser test before the app starts. */
    __QUORVEL_SIM_CONFIG__?: SimBootConfig;
  }
}

function readBootConfig(win: Window): SimBootConfig {
  if (win.__QUORVEL_SIM_CONFIG__) return win.__QUORVEL_SIM_CONFIG__;
  try {
    const text = win.localStorage?.getItem(BOOT_CONFIG_KEY);
    return text ? (JSON.parse(text) as SimBootConfig) : {};
  } catch {
    return {};
  }
}

function localStore(win: Window): SimStore {
  return {
    load() {
      try {
        const text = win.localStorage?.getItem(KEYRING_KEY);
        return text ? JSON.parse(text) : null;
      } catch {
        return null;
      }
    },
    save(state) {
      try {
        win.localStorage?.setItem(KEYRING_KEY, JSON.stringify(state));
      } catch {
        // A private window may refuse storage; the keyring then lasts for this page only.
      }
    },
  };
}

let installed: QuorvelSim | null = null;

/** Hangs the steering under the simulated phone's object, creating it when the phone has none yet. */
function attach(win: Window, sim: QuorvelSim): void {
  const phoneSim = (win.__phoneSim ??= {} as NonNullable<Window["__phoneSim"]>);
  phoneSim.key = sim;
}

/** Installs the simulation once per page; a second call only hangs the steering again. */
export function installQuorvelSim(win: Window & typeof globalThis = window): QuorvelSim {
  if (installed) {
    attach(win, installed);
    return installed;
  }
  const boot = readBootConfig(win);
  const sim = new QuorvelSim(boot.scenario ?? demoScenario(), localStore(win));
  if (boot.configure) sim.configure(boot.configure);
  if (boot.initSdk) sim.script.initSdk(boot.initSdk);
  if (boot.install) sim.script.install(boot.install);
  if (boot.bluetoothOn === false) sim.phone.setBluetooth(false);
  sim.onPresenceChange = (present) => {
    if (present) win.QuorvelPlugin = sim.plugin;
    else delete win.QuorvelPlugin;
  };
  sim.setPresent(boot.present ?? true);
  sim.startClock();
  attach(win, sim);
  installed = sim;
  return sim;
}
