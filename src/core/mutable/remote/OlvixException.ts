/**
 * Failures of server calls and of local work.
 *
 * Every member sets its own `name` (minified builds rename classes, and
 * `OlvixHelper.isConnectionError` tells time-outs apart by that name).
 */

/** Local failure kinds that are mapped onto the exception family. */
export enum ExceptionTypes {
  cache = 'ExceptionTypes.cache',
  process = 'ExceptionTypes.process',
  connection = 'ExceptionTypes.connection',
  timeout = 'ExceptionTypes.timeout',
  empty = 'ExceptionTypes.empty',
}

export class OlvixException extends Error {
  constructor(name = 'OlvixException') {
    super(name);
    this.name = name;
  }

  /** The member for an exact HTTP status; any status without a member gives `UnexpectedException`. */
  static fromStatusCode(status: number): OlvixException {
    const make = STATUS_MAP.get(status);
    return make ? make() : new UnexpectedException();
  }

  /** The member for a local failure kind; no kind gives `UnexpectedException`. */
  static fromEnumeration(type?: ExceptionTypes | null): OlvixException {
    switch (type) {
      case ExceptionTypes.cache:
        return new CacheException();
      case ExceptionTypes.process:
        return new ProcessException();
      case ExceptionTypes.connection:
        return new ConnectionException();
      case ExceptionTypes.timeout:
        return new TimeoutException();
      case ExceptionTypes.empty:
        return new EmptyException();
      default:
        return new UnexpectedException();
    }
  }
}

export class NoContentException extends OlvixException {
  constructor() {
    super('NoContentException');
  }
}
export class UnauthenticatedException extends OlvixException {
  constructor() {
    super('UnauthenticatedException');
  }
}
export class NotFoundException extends OlvixException {
  constructor() {
    super('NotFoundException');
  }
}
export class InvalidException extends OlvixException {
  constructor() {
    super('InvalidException');
  }
}
export class ExpireException extends OlvixException {
  constructor() {
    super('ExpireException');
  }
}
export class UserExistsException extends OlvixException {
  constructor() {
    super('UserExistsException');
  }
}
export class BlockedException extends OlvixException {
  constructor() {
    super('BlockedException');
  }
}
export class ServerException extends OlvixException {
  constructor() {
    super('ServerException');
  }
}
export class UnexpectedException extends OlvixException {
  constructor() {
    super('UnexpectedException');
  }
}
export class CacheException extends OlvixException {
  constructor() {
    super('CacheException');
  }
}
export class ProcessException extends OlvixException {
  constructor() {
    super('ProcessException');
  }
}
/** Counts as a connection error. */
export class ConnectionException extends OlvixException {
  constructor() {
    super('ConnectionException');
  }
}
export class EmptyException extends OlvixException {
  constructor() {
    super('EmptyException');
  }
}
/** The expiry of a request's bounded wait; counts as a connection error. */
export class TimeoutException extends OlvixException {
  constructor() {
    super('TimeoutException');
  }
}

const STATUS_MAP: ReadonlyMap<number, () => OlvixException> = new Map<number, () => OlvixException>([
  [204, () => new NoContentException()],
  [401, () => new UnauthenticatedException()],
  [404, () => new NotFoundException()],
  [406, () => new InvalidException()],
  [410, () => new ExpireException()],
  [434, () => new UserExistsException()],
  [439, () => new BlockedException()],
  [500, () => new ServerException()],
]);
