/**
 * The record of a form's changes: the back action asks while it is not empty, and
 * each change also goes to the store's list that the bottom bar's guard reads.
 */
import { makeObservable, observableRef } from 'mobx';
import { OlvixStore } from '../stores/OlvixStore';

export class FormChanges {
  /** Every recorded change, in order. */
  values: string[] = [];

  constructor() {
    makeObservable(this, { values: observableRef });
  }

  record(value: string): void {
    this.values = [...this.values, value];
    OlvixStore.instance.changedFields = [...OlvixStore.instance.changedFields, value];
  }

  /** Whether the back action must ask before closing. */
  get any(): boolean {
    return this.values.length > 0;
  }

  /** Leaving without saving ("خروج"): the bottom bar's record of changes is emptied. */
  discard(): void {
    OlvixStore.instance.changedFields = [];
  }
}
