/** The comment sheet's state: the text being typed, the form that validates it, and the comment it started with. */
import { makeObservable, observable } from 'mobx';
import { FormController } from '../../../../../core/mutable/widgets/OlvixForm';
import { TextController } from '../../../../../core/mutable/widgets/TextController';
import type { AutovalidateMode } from '../../../../../core/mutable/widgets/TextInput';

export class PreparationNoteFormController {
  readonly notes: TextController;
  readonly formKey = new FormController();
  autovalidateMode: AutovalidateMode = 'onUserInteraction';

  constructor(readonly initialNotes: string | null) {
    this.notes = new TextController(initialNotes ?? '');
    makeObservable(this, { autovalidateMode: observable });
  }

  /** The text to hand back when "حفظ" is tapped: the text as typed, or none while the field refuses it. */
  save(): string | null {
    if (!this.formKey.validate()) return null;
    this.autovalidateMode = 'disabled';
    return this.notes.text;
  }
}
