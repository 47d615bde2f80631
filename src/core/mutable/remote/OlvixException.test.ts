/*
 * Checks the two ways a failure becomes an exception: from an HTTP status and from a local failure
 * kind. Both are table-driven, each row pairing an input with the class expected for it.
 */
import { expect, it } from 'vitest';
import { describeInZones } from '../testing/zones';
import {
  BlockedException,
  CacheException,
  ConnectionException,
  EmptyException,
  ExceptionTypes,
  ExpireException,
  InvalidException,
  NoContentException,
  NotFoundException,
  OlvixException,
  ProcessException,
  ServerException,
  TimeoutException,
  UnauthenticatedException,
  UnexpectedException,
  UserExistsException,
} from './OlvixException';

type Ctor = new () => OlvixException;

describeInZones('OlvixException mapping', () => {
  // The last five rows have no entry in the status map. 503 among them shows that the match is
  // exact: it is not folded into the member for 500.
  const statuses: Array<[number, Ctor]> = [
    [204, NoContentException],
    [401, UnauthenticatedException],
    [404, NotFoundException],
    [406, InvalidException],
    [410, ExpireException],
    [434, UserExistsException],
    [439, BlockedException],
    [500, ServerException],
    [200, UnexpectedException],
    [403, UnexpectedException],
    [405, UnexpectedException],
    [503, UnexpectedException],
    [499, UnexpectedException],
  ];
  it.each(statuses)('status %i gives %o', (status, ctor) => {
    const e = OlvixException.fromStatusCode(status);
    expect(e).toBeInstanceOf(ctor);
    expect(e).toBeInstanceOf(OlvixException);
    // Compares the literal name passed to the constructor with the class name, so a copied literal
    // in a member would show here.
    expect(e.name).toBe(ctor.name);
  });

  // The undefined row stands for a caller that gives no kind; it lands in the default branch.
  const kinds: Array<[ExceptionTypes | undefined, Ctor]> = [
    [ExceptionTypes.cache, CacheException],
    [ExceptionTypes.process, ProcessException],
    [ExceptionTypes.connection, ConnectionException],
    [ExceptionTypes.timeout, TimeoutException],
    [ExceptionTypes.empty, EmptyException],
    [undefined, UnexpectedException],
  ];
  it.each(kinds)('kind %s gives %o', (kind, ctor) => {
    expect(OlvixException.fromEnumeration(kind)).toBeInstanceOf(ctor);
  });
});
