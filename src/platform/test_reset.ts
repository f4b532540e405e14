// Every process-wide singleton (the login, the stores, the platform adapters, the bus, the logger…)
// registers here how it goes back to its first state. The test set-up runs them all before each
// test, so a test never sees what another left behind. The app itself never runs them.

const resets = new Map<string, () => void>();

/** Registers (or replaces, by `name`) how one singleton returns to its first state. */
export function onTestReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Runs every registered reset, in the order they were registered. */
export function runTestResets(): void {
  for (const reset of resets.values()) reset();
}

