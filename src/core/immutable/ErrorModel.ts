import { OlvixException, UnexpectedException } from '../mutable/remote/OlvixException';

/** A message for the user, drawn by the error page and the error flush bar. */
export class ErrorModel {
  message: string;
  color = '#FF434F';
  backgroundColor = '#FEE8E9';
  icon = 'assets/icons/alert.svg';
  subtitle = '';
  /** The failure behind the message; an unexpected failure unless one is set. */
  exception: OlvixException = new UnexpectedException();

  constructor(message: string) {
    this.message = message;
  }
}
