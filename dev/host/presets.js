// The module's routes and their example argument maps, as the module's build lists them
// (`routes.json`, written from its route registry). Presets are functions of the settings so
// they always carry the current user and MACs in place of the examples' stand-ins.

/**
 * Read before the shell's script goes on, as the presets once were: the shell's launcher is
 * built from them while the script runs, and `window.hostShell` must exist by the page's load
 * event, which an awaited fetch would let pass.
 */
function moduleRoutes() {
  try {
    const request = new XMLHttpRequest();
    request.open('GET', '/module/routes.json', false);
    request.send();
    if (request.status !== 200) throw new Error(`HTTP ${request.status}`);
    return JSON.parse(request.responseText);
  } catch (error) {
    // The shell still comes up (the launcher then takes any name typed in).
    console.warn(`The module's route list is not available (${error}); is the module built?`);
    return [];
  }
}

/** The example with the shell's user and appliances in place of the stand-ins it carries. */
function withSettings(args, settings) {
  const filled = { ...args };
  if ('userId' in filled) filled.userId = settings.userId;
  if ('deviceMacList' in filled) filled.deviceMacList = settings.macs;
  return filled;
}

export const ROUTES = moduleRoutes().map((route) => ({
  name: route.name,
  label: route.label,
  presets: route.examples.map((example) => ({
    label: example.label,
    args: (settings) => withSettings(example.args, settings),
  })),
}));

export const DEVICES = [
  { id: 'default', label: '375 × 667', width: 375, height: 667 },
  { id: 'android', label: '360 × 740 Android', width: 360, height: 740 },
  { id: 'iphone', label: '390 × 844 iPhone', width: 390, height: 844 },
  { id: 'small', label: '320 × 568 small', width: 320, height: 568 },
  { id: 'landscape', label: '667 × 375 landscape', width: 667, height: 375 },
  { id: 'tablet', label: '768 × 1024 tablet', width: 768, height: 1024 },
];

export const SHARE_TYPES = { 0: 'WeChat', 1: 'WeChat Moments', 2: 'Link' };
