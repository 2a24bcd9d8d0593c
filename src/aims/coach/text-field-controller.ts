import { ValueNotifier } from '../../core/state';

/** The text of one input field, owned by a state holder so that the field keeps it between rebuilds. */
export class TextFieldController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
  }

  clear(): void {
    this.value = '';
  }

  override toString(): string {
    return `TextFieldController(${JSON.stringify(this.value)})`;
  }
}
