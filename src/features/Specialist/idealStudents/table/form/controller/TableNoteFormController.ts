import { makeObservable, observable } from 'mobx';
import { FormController } from '../../../../../../core/mutable/widgets/OlvixForm';
import { TextController } from '../../../../../../core/mutable/widgets/TextController';
import type { AutovalidateMode } from '../../../../../../core/mutable/widgets/TextInput';

/** The note sheet's state: the field's text, its form and when it validates itself, and the note it opened with. */
export class TableNoteFormController {
  readonly text: TextController;
  readonly form = new FormController();
  validationMode: AutovalidateMode = 'onUserInteraction';

  constructor(readonly note: string | null) {
    this.text = new TextController(note ?? '');
    makeObservable(this, { validationMode: observable });
  }

  /** Validates the note; when it is valid the field stops validating and the note is given back. */
  submit(): string | null {
    if (!this.form.validate()) return null;
    this.validationMode = 'disabled';
    return this.text.text;
  }
}
