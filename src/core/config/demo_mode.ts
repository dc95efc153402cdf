// The demo flag lives for the process only; a reload always starts outside the demo.
let demoModeActive = false;

export function isDemoModeActive(): boolean {
  return demoModeActive;
}

export function setDemoModeActive(on: boolean): void {
  demoModeActive = on;
}
