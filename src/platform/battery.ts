/** The battery-saver state. A browser has none to report, so it is always off there. */
export interface BatterySaver {
  isPowerSaveMode(): Promise<boolean>;
}

export class BrowserBatterySaver implements BatterySaver {
  async isPowerSaveMode(): Promise<boolean> {
    return false;
  }
}

export class FakeBatterySaver implements BatterySaver {
  powerSave = false;
  async isPowerSaveMode(): Promise<boolean> {
    return this.powerSave;
  }
}
