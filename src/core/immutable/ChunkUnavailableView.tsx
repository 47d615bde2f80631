import type { ReactNode } from 'react';
import { ErrorModel } from './ErrorModel';
import { OlvixController } from './OlvixController';
import { OlvixState } from './OlvixState';
import { OlvixView } from './OlvixView';

/** What a screen whose code cannot be fetched says. */
export const CHUNK_OFFLINE_MESSAGE = 'يرجى الاتصال بالإنترنت';

/** Tries a failed screen's code again; true once it is there. */
type Retry = () => Promise<boolean>;

/** The retries of every screen drawn as unavailable now (a bar's button may push a second one). */
const unavailable = new Set<Retry>();

/**
 * The page of a screen whose code could not be fetched (no network, and the app not
 * yet cached): the message with a retry, inside the usual frame, so the drawer, the
 * bottom bar and the back action go on working. The retry fetches the code of every
 * such screen again; a screen whose code arrives is drawn in its place.
 */
export class ChunkUnavailableController extends OlvixController {
  static controllerName = 'ChunkUnavailableController';

  onInit(): void {
    this.setState(OlvixState.error(new ErrorModel(CHUNK_OFFLINE_MESSAGE)));
  }

  async getData(): Promise<void> {
    this.setState(OlvixState.loading());
    const loaded = await Promise.all([...unavailable].map((retry) => retry()));
    if (loaded.some((ok) => !ok)) this.setState(OlvixState.error(new ErrorModel(CHUNK_OFFLINE_MESSAGE)));
  }
}

class ChunkUnavailablePage extends OlvixView<ChunkUnavailableController, { retry: Retry }> {
  componentDidMount(): void {
    super.componentDidMount();
    unavailable.add(this.props.retry);
  }

  componentWillUnmount(): void {
    unavailable.delete(this.props.retry);
  }

  successState(): ReactNode {
    return null;
  }
}

/** The unavailable page of one screen; `retry` fetches its code again. */
export function ChunkUnavailableView({ retry }: { retry: Retry }): ReactNode {
  return <ChunkUnavailablePage controller={new ChunkUnavailableController()} retry={retry} />;
}
