/**
 * The explicit reachability probe, run before writes and downloads and by the
 * synchroniser: a plain GET of the configured probe address, without the shared
 * client's base address or token. True only for status 200 within 10 seconds; every
 * transport failure and the time-out count as not reachable.
 */
import { platform } from '../../../platform';
import { deploymentSettings } from '../statics/config';

export class NetworkHelper {
  static isConnected(): Promise<boolean> {
    return platform.network.probe(deploymentSettings().reachabilityUrl);
  }
}
