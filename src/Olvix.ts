import { OlvixDataProvider } from './core/mutable/OlvixDataProvider';

/** The application object: one per process. Creating it starts the data provider and the network watcher. */
export class Olvix {
  private static single?: Olvix;

  static get instance(): Olvix | undefined {
    return Olvix.single;
  }

  static async init(): Promise<Olvix> {
    if (!Olvix.single) {
      Olvix.single = new Olvix();
      void OlvixDataProvider.instance;
    }
    return Olvix.single;
  }

  private constructor() {}
}
